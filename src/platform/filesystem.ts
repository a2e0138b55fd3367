import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isNative } from './runtime';

/**
 * File-system paths and raw file access. Paths are full paths as the platform understands them; callers above this
 * port (the `FileSystem` service) decide which names may be used and keep them inside the app's own directories.
 */
export interface FileSystemPort {
  /** The app's documents directory, or null where the platform has none (web). */
  documentsDirectory(): Promise<string | null>;
  /** The app's temporary directory ("" on web). */
  temporaryDirectory(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing parent directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address the page shows the picture in the file from; rejects when there is no such file. */
  pictureUrl(path: string): Promise<PictureUrl>;
}

/** An address that shows a picture, until `release` says it is no longer shown. */
export interface PictureUrl {
  readonly url: string;
  release(): void;
}

/** "file:///data/…" → "/data/…": the rest of the app works with plain paths. */
function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

async function dataToBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * @capacitor/filesystem with full paths and no `directory`, so a path means the same to every method. On Android
 * and iOS the documents directory is `Directory.Data` (the app's private files; Documents on iOS) and the temporary
 * one `Directory.Cache`. On the web the plugin keeps files in IndexedDB and there is no directory to name.
 */
export class CapacitorFileSystemPort implements FileSystemPort {
  constructor(private readonly native: boolean = isNative()) {}

  async documentsDirectory(): Promise<string | null> {
    if (!this.native) return null;
    return pathOf((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri).replace(/\/$/, '');
  }

  async temporaryDirectory(): Promise<string> {
    if (!this.native) return '';
    return pathOf((await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri).replace(/\/$/, '');
  }

  async readFile(path: string): Promise<Uint8Array> {
    return dataToBytes((await Filesystem.readFile({ path })).data);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async copyFile(from: string, to: string): Promise<void> {
    // The web plugin's copy looks for a parent directory entry, which a file at the top of its store has not.
    if (!this.native) return this.writeFile(to, await this.readFile(from));
    await Filesystem.copy({ from, to });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * On a device the webview serves the file itself, under a fresh address each time so that a file written again
   * under the same path never shows the picture it had before. The web build's files live in IndexedDB, which no
   * address reaches: the file is read and shown as an object URL, revoked on release.
   */
  async pictureUrl(path: string): Promise<PictureUrl> {
    if (!this.native) {
      const url = URL.createObjectURL(new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]));
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    await Filesystem.stat({ path });
    return { url: `${Capacitor.convertFileSrc(path)}?t=${Date.now()}`, release: () => undefined };
  }
}

export function createFileSystemPort(): FileSystemPort {
  return new CapacitorFileSystemPort();
}
