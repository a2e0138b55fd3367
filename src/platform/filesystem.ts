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
}
