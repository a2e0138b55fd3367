import type { ScanError, ScanTexts, BarcodeScannerPort } from '../../../src/platform/barcode_scanner';
import type { ConnectivityPort, ConnectivityStatus } from '../../../src/platform/connectivity';
import type { FileOpenerPort } from '../../../src/platform/file_opener';
import type { ImagePickerPort, PickedImage, PickedImages } from '../../../src/platform/image_picker';
import { isAllowedUrl, type LaunchMode, type UrlLauncherPort } from '../../../src/platform/url_launcher';

/** Applies the real scheme filter; `canOpenAnswer` plays whether some app on the device handles an allowed address. */
export class FakeUrlLauncher implements UrlLauncherPort {
  canOpenAnswer = true;
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  readonly refused: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return isAllowedUrl(url) && this.canOpenAnswer;
  }

  async open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    if (!isAllowedUrl(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push({ url, mode });
    return this.canOpenAnswer;
  }
}

export class FakeFileOpener implements FileOpenerPort {
  readonly opened: { path: string; mimeType: string | undefined }[] = [];
  failure: Error | null = null;

  async open(path: string, mimeType?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ path, mimeType });
  }
}

/** Each `scan` takes the next queued answer: a text ("" = cancelled) or an error; an empty queue cancels. */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly answers: (string | ScanError | Error)[] = [];
  readonly scans: ScanTexts[] = [];

  async scan(texts: ScanTexts): Promise<string> {
    this.scans.push(texts);
    const answer = this.answers.shift() ?? '';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function image(name: string, text = name): PickedImage {
  return { name, format: name.split('.').pop() ?? 'jpeg', bytes: new TextEncoder().encode(text) };
}

/** The next `pickImages` / `takePhoto` answers; nothing queued means the user cancelled. */
export class FakeImagePicker implements ImagePickerPort {
  readonly gallery: PickedImage[][] = [];
  readonly camera: (PickedImage | null)[] = [];
  /** The limit of every gallery opening, in order. */
  readonly limits: (number | undefined)[] = [];
  /** The next `pickImages` fails with this error instead (a refused permission). */
  failure: Error | null = null;

  /** Keeps the first `limit` pictures of the next gallery answer, as the web picker does. */
  async pickImages(limit?: number): Promise<PickedImages> {
    this.limits.push(limit);
    if (this.failure !== null) throw this.failure;
    const chosen = this.gallery.shift() ?? [];
    const images = limit === undefined ? chosen : chosen.slice(0, limit);
    return { images, overLimit: images.length < chosen.length };
  }

  async takePhoto(): Promise<PickedImage | null> {
    return this.camera.shift() ?? null;
  }
}

export class FakeConnectivity implements ConnectivityPort {
  current: ConnectivityStatus = { connected: true, type: 'wifi' };
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();

  async status(): Promise<ConnectivityStatus> {
    return { ...this.current };
  }

  onChange(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean, type: ConnectivityStatus['type'] = connected ? 'wifi' : 'none'): void {
    this.current = { connected, type };
    for (const listener of this.listeners) listener({ ...this.current });
  }
}
