import type { ScanError, ScanTexts, BarcodeScannerPort } from '../../../src/platform/barcode_scanner';
import type { ConnectivityPort, ConnectivityStatus } from '../../../src/platform/connectivity';
import type { FileOpenerPort } from '../../../src/platform/file_opener';
import {
  keepWithin,
  type ImagePickerPort,
  type PickedImage,
  type PickedImages,
  type PictureSource,
} from '../../../src/platform/image_picker';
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

/** A picked picture whose content is `text`; `reads` counts how often its bytes were fetched. */
export function image(name: string, text = name): FakePickedImage {
  const picture: FakePickedImage = {
    name,
    format: name.split('.').pop() ?? 'jpeg',
    reads: 0,
    failure: null,
    read: async () => {
      picture.reads++;
      if (picture.failure) throw picture.failure;
      return new Blob([text]);
    },
    preview: () => ({ url: `blob:picked/${name}`, release: () => undefined }),
  };
  return picture;
}

export interface FakePickedImage extends PickedImage {
  reads: number;
  /** Reading the picture fails with this error (a photo removed from the gallery meanwhile). */
  failure: Error | null;
}

/**
 * Plays Android's picker: the camera next to the gallery (`sources` can play the web build). Each `pick` takes the
 * next queued answer of its source; nothing queued means the user cancelled.
 */
export class FakeImagePicker implements ImagePickerPort {
  sources: readonly PictureSource[] = ['camera', 'gallery'];
  readonly gallery: PickedImage[][] = [];
  readonly camera: (PickedImage | null)[] = [];
  /** Every opening, in order: the source and the limit it was given. */
  readonly picks: { source: PictureSource; limit: number }[] = [];
  /** The next `pick` fails with this error instead (a refused permission). */
  failure: Error | null = null;

  /** The limits of the gallery openings, in order. */
  get limits(): number[] {
    return this.picks.filter((pick) => pick.source === 'gallery').map((pick) => pick.limit);
  }

  /** Keeps the first `limit` pictures of the next gallery answer, as the older galleries and the web picker do. */
  async pick(source: PictureSource, limit: number): Promise<PickedImages> {
    this.picks.push({ source, limit });
    if (this.failure !== null) throw this.failure;
    if (source === 'camera') {
      const photo = this.camera.shift() ?? null;
      return { images: photo ? [photo] : [], overLimit: false };
    }
    return keepWithin(this.gallery.shift() ?? [], limit);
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
