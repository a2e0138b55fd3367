import type Database from 'better-sqlite3';
import { createHash, randomUUID } from 'node:crypto';

export interface MediaFile {
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * Files that devices upload (task media, chat pictures). Their ids are random so their addresses cannot be
 * guessed; a file sent again (every day upload resends the day's media) is stored once.
 */
export class Media {
  constructor(private readonly db: Database.Database) {}

  insert(companyId: number, file: MediaFile): string {
    const digest = createHash('sha256').update(file.bytes).digest('hex');
    const known = this.db.prepare('SELECT id FROM media WHERE company_id = ? AND digest = ?').get(companyId, digest) as
      { id: string } | undefined;
    if (known) return known.id;
    const id = randomUUID();
    this.db
      .prepare('INSERT INTO media (id, company_id, filename, content_type, digest, bytes) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, companyId, file.filename, file.contentType, digest, file.bytes);
    return id;
  }

  /**
   * Stores a picture and answers its path ("/media/<id>/<name>"); undefined when the bytes are missing or no
   * picture. An empty or unsafe name gives `fallback` with the picture's own extension.
   */
  insertPicture(companyId: number, bytes: Buffer | undefined, name: string, fallback: string): string | undefined {
    const contentType = bytes && bytes.length > 0 ? contentTypeOf(bytes) : '';
    if (!bytes || !contentType.startsWith('image/')) return undefined;
    const filename = safeFileName(name, `${fallback}.${contentType.slice('image/'.length)}`);
    return `/media/${this.insert(companyId, { filename, contentType, bytes })}/${filename}`;
  }

  get(id: string): MediaFile | undefined {
    const row = this.db.prepare('SELECT filename, content_type, bytes FROM media WHERE id = ?').get(id) as
      { filename: string; content_type: string; bytes: Buffer } | undefined;
    return row ? { filename: row.filename, contentType: row.content_type, bytes: row.bytes } : undefined;
  }
}

/** The type of an uploaded picture or document, told by its first bytes. */
export function contentTypeOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return 'application/octet-stream';
}

/** A file name safe to put in an address: its last path segment, limited to plain characters. */
export function safeFileName(name: string, fallback: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned.slice(0, 100);
}
