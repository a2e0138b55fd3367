import { config } from '../config';
import { isNative } from './runtime';

/** "inApp" opens web addresses in the in-app browser tab; everything else goes to the app that handles it. */
export type LaunchMode = 'external' | 'inApp';

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Resolves to false when the address is refused or nothing could open it. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
const CONTACT_SCHEMES = new Set(['tel:', 'mailto:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Addresses often come from back-end data, so only what the app needs is launched: web pages, dialling, e-mail and
 * WhatsApp chats, and the KLIC viewer app's own link. `javascript:`, `file:`, `intent:`, `data:` and every other scheme are refused.
 */
export function isAllowedUrl(url: string): boolean {
  const prefix = config.klicAppLinkPrefix;
  if (prefix !== '' && url.trim().startsWith(prefix)) return true;
  const parsed = parse(url.trim());
  if (!parsed) return false;
  if (WEB_SCHEMES.has(parsed.protocol)) return parsed.hostname !== '';
  if (CONTACT_SCHEMES.has(parsed.protocol)) return parsed.pathname !== '';
  return parsed.protocol === 'whatsapp:' && parsed.host === 'send';
}

function refused(url: string): false {
  console.warn('Adres geweigerd', url.split(/[?#]/)[0]);
  return false;
}

/** @capacitor/browser for the in-app tab, @capacitor/app-launcher for other apps. */
class NativeUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    if (!isAllowedUrl(url)) return false;
    if (WEB_SCHEMES.has(new URL(url.trim()).protocol)) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: url.trim() })).value;
  }

  async open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    if (!isAllowedUrl(url)) return refused(url);
    const target = url.trim();
    if (mode === 'inApp' && WEB_SCHEMES.has(new URL(target).protocol)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: target });
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: target })).completed;
  }
}

/** The browser: web pages in a new tab without a handle back to the app; dial and mail links go to the system. */
class WebUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    return isAllowedUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isAllowedUrl(url)) return refused(url);
    const target = url.trim();
    if (WEB_SCHEMES.has(new URL(target).protocol)) window.open(target, '_blank', 'noopener,noreferrer');
    else window.location.assign(target);
    return true;
  }
}

export function createUrlLauncher(): UrlLauncherPort {
  return isNative() ? new NativeUrlLauncher() : new WebUrlLauncher();
}
