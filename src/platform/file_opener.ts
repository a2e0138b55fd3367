import type { FileSystemPort } from './filesystem';
import { isNative } from './runtime';

/** Hands a local file to the operating system's viewer for its type. */
export interface FileOpenerPort {
  open(path: string, mimeType?: string): Promise<void>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp4: 'video/mp4',
};

export function mimeTypeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * @capawesome-team/capacitor-file-opener. On the web files live in the file-system port's store, so the bytes are
 * read from there and opened as a blob in a new tab.
 */
class CapawesomeFileOpener implements FileOpenerPort {
  constructor(private readonly fileSystem: FileSystemPort) {}

  async open(path: string, mimeType: string = mimeTypeOf(path)): Promise<void> {
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    if (isNative()) {
      await FileOpener.openFile({ path, mimeType });
      return;
    }
    const bytes = await this.fileSystem.readFile(path);
    await FileOpener.openFile({ blob: new Blob([new Uint8Array(bytes)], { type: mimeType }) });
  }
}

export function createFileOpener(fileSystem: FileSystemPort): FileOpenerPort {
  return new CapawesomeFileOpener(fileSystem);
}
