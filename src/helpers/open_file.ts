import { map } from 'ionicons/icons';
import { isSafeFileName } from './file_names';
import { Globals } from './globals';
import { navigatorKey, type UiContext } from './navigator';
import { pageOverlays } from './overlays';
import { inlinePdfViewerPage } from './pages';
import { inBackground } from './startup';

/** The path of an attachment: its `localpath` when it has that key, else its `path`, else the value as text. */
export function attachmentPath(attachment: unknown): string {
  if (attachment !== null && typeof attachment === 'object') {
    const map = attachment as Record<string, unknown>;
    if ('localpath' in map) return String(map.localpath);
    if ('path' in map) return String(map.path);
  }
  return String(attachment);
}

function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A file directly inside the documents or temporary directory, under a name the app would give a file. */
async function isOwnFile(path: string): Promise<boolean> {
  const slash = path.lastIndexOf('/');
  if (slash < 0 || !isSafeFileName(path.slice(slash + 1))) return false;
  const directory = path.slice(0, slash);
  // The web build has no directories of its own: no path there is the app's.
  if (directory === '') return false;
  return (
    directory === Globals.documentDirectory || directory === (await Globals.platform.fileSystem.temporaryDirectory())
  );
}

function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function opensPdfExternally(): boolean {
  const extras = Globals.user.extras;
  return (
    extras !== null && typeof extras === 'object' && isTrueFlag((extras as Record<string, unknown>).open_pdf_external)
  );
}

async function openPath(path: string): Promise<void> {
  const isPdf = path.endsWith('.pdf');
  const isLink = isHttpsUrl(path);
  // Paths come from back-end data as well: only https links and the app's own files are opened.
  if (!isLink && !(await isOwnFile(path))) {
    console.warn('Bestand niet geopend: alleen https-adressen en bestanden van de app zelf', path.split(/[?#]/)[0]);
    return;
  }
  if (isPdf && !opensPdfExternally()) {
    const navigator = navigatorKey.current;
    if (navigator) inBackground(navigator.push(inlinePdfViewerPage, { title: 'Bekijk PDF', url: path }));
    return;
  }
  const launcher = Globals.platform.urlLauncher;
  if (isLink && (isPdf || (await launcher.canOpen(path)))) {
    await launcher.open(path);
    return;
  }
  if (!isLink) await Globals.platform.fileOpener.open(path);
}

/**
 * Opens an attachment or a path: a PDF in the app's own viewer (unless the user opens PDFs elsewhere), a link with
 * the URL launcher and a file of the app with the operating system. Callers do not wait; no failure reaches them.
 */
export function openFile(attachment: unknown, _ctx?: UiContext | null): void {
  openPath(attachmentPath(attachment)).catch((error: unknown) => console.error('Bestand openen mislukt', error));
}

/** "lat,lng" as two finite numbers, or null. */
export function parseCoordinates(text: unknown): { latitude: number; longitude: number } | null {
  const parts = String(text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((part) => (part.trim() === '' ? NaN : Number(part.trim())));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude: latitude as number, longitude: longitude as number };
}

/**
 * Offers the installed navigation apps for a point given as "lat,lng"; without any (and on the web build) the
 * maps service's route planner opens. A text that is not two numbers is printed and nothing is shown. Callers do
 * not wait; errors are printed, never thrown.
 */
export async function navigateToCoordinates(coordinates: unknown, ctx?: UiContext | null): Promise<void> {
  try {
    const point = parseCoordinates(coordinates);
    if (!point) {
      console.error('Ongeldige coördinaten', coordinates);
      return;
    }
    const maps = Globals.platform.mapLauncher;
    const apps = Globals.platform.name === 'web' ? [] : await maps.installedApps();
    if (apps.length === 0) {
      await maps.openNavigation(point.latitude, point.longitude);
      return;
    }
    const chosen = await pageOverlays(ctx ?? null).chooseFromSheet(apps.map((app) => ({ label: app.name, icon: map })));
    const app = chosen === undefined ? undefined : apps[chosen];
    if (app) await maps.showMarker(app, point.latitude, point.longitude, 'Navigeer naar locatie');
  } catch (error) {
    console.error('Navigeren mislukt', error);
  }
}
