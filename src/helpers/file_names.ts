// Names the app gives its own files: signatures, sketches, attachments, company pictures, chat pictures.
const SAFE_FILE_NAME = /^[A-Za-z0-9._-]{1,255}$/;

/**
 * Whether a name can be a file directly inside one of the app's directories: letters, digits, ".", "_" and "-"
 * only, so that no separator, ".." or other outside input can move the path elsewhere.
 */
export function isSafeFileName(name: string): boolean {
  return SAFE_FILE_NAME.test(name) && name !== '.' && name !== '..';
}
