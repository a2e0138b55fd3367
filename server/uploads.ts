import { fileTypeFromBuffer } from 'file-type';
import { badRequest } from './http/errors';

/** The picture types the app shows in place (an `<img>`), by the file-name extensions that name them. */
const SHOWN_PICTURES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
]);

const SHOWN_TYPES: ReadonlySet<string> = new Set(SHOWN_PICTURES.values());

/** Whether a stored file is one of the pictures the app shows, and so may be shown in place. */
export function isShownPicture(contentType: string): boolean {
  return SHOWN_TYPES.has(contentType);
}

/**
 * The type of an uploaded file, told by its bytes alone: a name or a declared type is what the sender says, the
 * bytes are what a browser would find. Anything the sniffer does not know is plain bytes.
 */
export async function contentTypeOf(bytes: Buffer): Promise<string> {
  return (await fileTypeFromBuffer(bytes))?.mime ?? 'application/octet-stream';
}

/**
 * The type of an uploaded chat picture. It must be a picture the app shows, and when its name says which one, the
 * bytes must be that one: a file that pretends to be a picture (markup behind a picture's first bytes, say) is
 * refused, and nothing of it is stored.
 */
export async function pictureTypeOf(bytes: Buffer, name: string): Promise<string> {
  const contentType = await contentTypeOf(bytes);
  if (!isShownPicture(contentType)) throw badRequest('De afbeelding is geen PNG-, JPEG-, GIF- of WebP-bestand.');
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  const claimed = SHOWN_PICTURES.get(extension);
  if (claimed !== undefined && claimed !== contentType) {
    throw badRequest(`De afbeelding is geen ${extension.toUpperCase()}-bestand, zoals de naam zegt.`);
  }
  return contentType;
}
