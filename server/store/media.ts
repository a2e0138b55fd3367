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
   * Stores a checked picture (see `pictureTypeOf`) and answers its path ("/media/<id>/<name>"). An empty or unsafe
   * name gives `fallback` with the picture's own extension.
   */
  insertPicture(
    companyId: number,
    picture: { bytes: Buffer; contentType: string },
    name: string,
    fallback: string,
  ): string {
    const filename = safeFileName(name, `${fallback}.${picture.contentType.slice('image/'.length)}`);
    return `/media/${this.insert(companyId, { filename, ...picture })}/${filename}`;
  }

  get(id: string): MediaFile | undefined {
    const row = this.db.prepare('SELECT filename, content_type, bytes FROM media WHERE id = ?').get(id) as
      { filename: string; content_type: string; bytes: Buffer } | undefined;
    return row ? { filename: row.filename, contentType: row.content_type, bytes: row.bytes } : undefined;
  }
}

/** A file name safe to put in an address: its last path segment, limited to plain characters. */
export function safeFileName(name: string, fallback: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned.slice(0, 100);
}
