import type { FileSystemPort, PictureUrl } from '../../../src/platform/filesystem';

export interface FakeFileSystemOptions {
  /** null plays the web build, which has no documents directory. */
  documentsDirectory?: string | null;
  temporaryDirectory?: string;
}

export type FileOperation = 'read' | 'write' | 'copy' | 'delete';

/** Files in a map keyed by full path; missing files reject as they do on a device. */
export class FakeFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  private readonly documents: string | null;
  private readonly temporary: string;
  private readonly failing = new Map<FileOperation, Error>();
  /** The picture addresses handed out and not yet released, by address. */
  readonly shownPictures = new Map<string, string>();
  private pictures = 0;

  constructor(options: FakeFileSystemOptions = {}) {
    this.documents = options.documentsDirectory === undefined ? '/data/documents' : options.documentsDirectory;
    this.temporary = options.temporaryDirectory ?? '/data/tmp';
  }

  /** Makes every later operation of this kind reject with `error` (null restores it). */
  fail(operation: FileOperation, error: Error | null = new Error(`${operation} failed`)): void {
    if (error) this.failing.set(operation, error);
    else this.failing.delete(operation);
  }

  async documentsDirectory(): Promise<string | null> {
    return this.documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.check('read');
    return this.copyOf(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check('write');
    this.files.set(path, new Uint8Array(bytes));
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.check('copy');
    this.files.set(to, this.copyOf(from));
  }

  async deleteFile(path: string): Promise<void> {
    this.check('delete');
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  /** A made-up object URL per call, as the web build's are; a missing file rejects. */
  async pictureUrl(path: string): Promise<PictureUrl> {
    this.check('read');
    this.copyOf(path);
    const url = `blob:fake/${++this.pictures}`;
    this.shownPictures.set(url, path);
    return { url, release: () => void this.shownPictures.delete(url) };
  }

  /** The file's bytes as UTF-8 text, for assertions. */
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  private copyOf(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return new Uint8Array(bytes);
  }

  private check(operation: FileOperation): void {
    const error = this.failing.get(operation);
    if (error) throw error;
  }
}
