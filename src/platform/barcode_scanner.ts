import type { IScannerControls } from '@zxing/browser';
import { platformName } from './runtime';

/** The scanner screen's button texts, given by the caller. */
export interface ScanTexts {
  cancel: string;
  flashOn: string;
  flashOff: string;
}

export type ScanErrorCode = 'PERMISSION_NOT_GRANTED' | 'UNKNOWN';

/** A scan failure; a refused camera permission has its own code so callers can say so. */
export class ScanError extends Error {
  constructor(
    readonly code: ScanErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}

export interface BarcodeScannerPort {
  /** Opens the full-screen scanner; resolves to the scanned text, or "" when the user cancels. */
  scan(texts: ScanTexts): Promise<string>;
}

const PERMISSION_REFUSED = 'Geen toestemming voor de camera';

/**
 * ML Kit on Android and iOS. Its ready-made scanner view brings its own buttons, so the caller's texts are not
 * shown there.
 */
class MlKitScanner implements BarcodeScannerPort {
  async scan(): Promise<string> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    if (platformName() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new ScanError('UNKNOWN', 'De scanner wordt geïnstalleerd; probeer het zo opnieuw');
      }
    } else {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale')
        ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited')
        throw new ScanError('PERMISSION_NOT_GRANTED', PERMISSION_REFUSED);
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue ?? '';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return '';
      throw error;
    }
  }
}

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText =
    'flex:1;padding:14px;border:0;border-radius:8px;font:600 16px sans-serif;background:#fff;color:#000';
  return element;
}

/** A full-screen camera view over the app with the caller's buttons, removed again when the scan ends. */
function scannerScreen(texts: ScanTexts) {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:12px;padding:16px;padding-bottom:max(16px,env(safe-area-inset-bottom))';
  const cancel = button(texts.cancel);
  const flash = button(texts.flashOn);
  flash.hidden = true;
  bar.append(cancel, flash);
  root.append(video, bar);
  document.body.append(root);
  return { root, video, cancel, flash };
}

/** The web build: @zxing/browser, loaded only when someone scans. */
class ZxingScanner implements BarcodeScannerPort {
  async scan(texts: ScanTexts): Promise<string> {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const screen = scannerScreen(texts);
    let controls: IScannerControls | undefined;
    let finish: (text: string) => void = () => undefined;
    const result = new Promise<string>((resolve) => (finish = resolve));
    screen.cancel.onclick = () => finish('');
    try {
      controls = await new BrowserMultiFormatReader().decodeFromVideoDevice(undefined, screen.video, (found) => {
        if (found) finish(found.getText());
      });
      const torch = controls.switchTorch;
      if (torch) {
        let on = false;
        screen.flash.hidden = false;
        screen.flash.onclick = () => {
          on = !on;
          screen.flash.textContent = on ? texts.flashOff : texts.flashOn;
          torch(on).catch((error: unknown) => console.warn('Flitser schakelen mislukt', error));
        };
      }
      return await result;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
        throw new ScanError('PERMISSION_NOT_GRANTED', PERMISSION_REFUSED);
      }
      throw error;
    } finally {
      controls?.stop();
      screen.root.remove();
    }
  }
}

export function createBarcodeScanner(): BarcodeScannerPort {
  return platformName() === 'web' ? new ZxingScanner() : new MlKitScanner();
}
