import { Globals } from '../helpers/globals';
import type { FileSystemPort, PictureUrl } from '../platform/filesystem';
import { isSafeFileName } from '../helpers/file_names';

// The check lives with `Globals`, below this module, which reads cached company pictures with it.
export { isSafeFileName } from '../helpers/file_names';

function checkedName(name: string): string {
  if (!isSafeFileName(name)) throw new Error(`Ongeldige bestandsnaam: "${name}"`);
  return name;
}

/** The drawing pad's controller as `saveImage` needs it. */
export interface DrawingPadController {
  /** The PNG bytes of the drawing on the pad attached to it; null when no pad is on screen. */
  toPngBytes(): Promise<Uint8Array | null>;
}

/** A file to copy: a path on the device, or the file itself as the web build's pickers give it. */
export type SourceFile = string | Blob;

/**
 * The app's files: everything it writes goes directly into its documents directory or its temporary directory,
 * under a name it made itself. On the web build the documents directory part of a path is empty.
 */
export class FileSystem {
  private get port(): FileSystemPort {
    return Globals.platform.fileSystem;
  }

  /** The full path of a file in the documents directory. */
  localPath(name: string): string {
    return `${Globals.documentDirectory ?? ''}/${checkedName(name)}`;
  }

  /** The full path of a file in the temporary directory. */
  async tempPath(name: string): Promise<string> {
    return `${await this.port.temporaryDirectory()}/${checkedName(name)}`;
  }

  /**
   * All bytes of a file in the app's documents or temporary directory. Anything else (a missing file, no access,
   * a path outside those directories) gives an empty array; this never rejects.
   */
  async readFileAsBytes(path: unknown): Promise<Uint8Array> {
    try {
      const text = String(path);
      if (!(await this.isAppFile(text))) return new Uint8Array();
      return await this.port.readFile(text);
    } catch {
      return new Uint8Array();
    }
  }

  /**
   * An address to show a picture of the app's documents or temporary directory from (on the web build an object URL
   * of the stored file); the caller releases it when the picture is no longer shown. Null for a missing file, one
   * that cannot be read, or a path outside those directories; this never rejects.
   */
  async pictureUrl(path: unknown): Promise<PictureUrl | null> {
    try {
      const text = String(path);
      if (!(await this.isAppFile(text))) return null;
      return await this.port.pictureUrl(text);
    } catch {
      return null;
    }
  }

  /** Writes the bytes into the documents directory under `name`, replacing a file of that name; gives the path. */
  async writeAssetFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = this.localPath(name);
    await this.port.writeFile(path, bytes);
    return path;
  }

  /** Copies a file into the documents directory under `name` (the source stays); gives the new path. */
  async writeFile(name: string, source: SourceFile): Promise<string> {
    const path = this.localPath(name);
    if (typeof source === 'string') await this.port.copyFile(source, path);
    else await this.port.writeFile(path, new Uint8Array(await source.arrayBuffer()));
    return path;
  }

  /** Removes a file of the app's documents or temporary directory; rejects for any other path. */
  async deleteFile(path: string): Promise<void> {
    if (!(await this.isAppFile(path))) throw new Error(`Geen bestand van de app: "${path}"`);
    await this.port.deleteFile(path);
  }

  /** Writes the bytes into the temporary directory under `name`, replacing a file of that name; gives the path. */
  async writeTempAssetFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = await this.tempPath(name);
    await this.port.writeFile(path, bytes);
    return path;
  }

  /**
   * Saves the drawing of the pad as `<baseName>_<milliseconds since the epoch>.png` in the documents directory and
   * gives its path. Rejects when no pad is on screen, when the export fails or when the write fails.
   */
  async saveImage(controller: DrawingPadController, baseName: string): Promise<string> {
    const bytes = await controller.toPngBytes();
    if (!bytes) throw new Error('Er is geen tekening om op te slaan');
    return this.writeAssetFile(`${baseName}_${Date.now()}.png`, bytes);
  }

  /** Whether the path names a file directly inside the app's documents or temporary directory. */
  async isAppFile(path: string): Promise<boolean> {
    const slash = path.lastIndexOf('/');
    if (slash < 0 || !isSafeFileName(path.slice(slash + 1))) return false;
    const directory = path.slice(0, slash);
    return directory === (Globals.documentDirectory ?? '') || directory === (await this.port.temporaryDirectory());
  }
}
