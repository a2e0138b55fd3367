import type Database from 'better-sqlite3';
import { readObject, type JsonObject } from '../json';
import type { RowKind } from '../reference_kinds';

/** Reference rows of one company, each the app's JSON object with the back-end `id` as its key. */
export class ReferenceRows {
  constructor(private readonly db: Database.Database) {}

  list(companyId: number, kind: RowKind): JsonObject[] {
    const rows = this.db
      .prepare('SELECT id, data FROM reference_rows WHERE company_id = ? AND kind = ? ORDER BY id')
      .all(companyId, kind) as { id: number; data: string }[];
    return rows.map((row) => ({ id: row.id, ...readObject(row.data) }));
  }

  get(companyId: number, kind: RowKind, id: number): JsonObject | undefined {
    const row = this.db
      .prepare('SELECT id, data FROM reference_rows WHERE company_id = ? AND kind = ? AND id = ?')
      .get(companyId, kind, id) as { id: number; data: string } | undefined;
    return row ? { id: row.id, ...readObject(row.data) } : undefined;
  }

  /** Stores the row without its `id`; answers the id it was given. */
  insert(companyId: number, kind: RowKind, data: JsonObject): number {
    const { id: _ignored, ...fields } = data;
    const result = this.db
      .prepare('INSERT INTO reference_rows (company_id, kind, data) VALUES (?, ?, ?)')
      .run(companyId, kind, JSON.stringify(fields));
    return Number(result.lastInsertRowid);
  }

  update(companyId: number, kind: RowKind, id: number, data: JsonObject): void {
    const { id: _ignored, ...fields } = data;
    this.db
      .prepare('UPDATE reference_rows SET data = ? WHERE company_id = ? AND kind = ? AND id = ?')
      .run(JSON.stringify(fields), companyId, kind, id);
  }

  delete(companyId: number, kind: RowKind, id: number): void {
    this.db.prepare('DELETE FROM reference_rows WHERE company_id = ? AND kind = ? AND id = ?').run(companyId, kind, id);
  }

  /** Deletes the rows of a kind whose `field` points to the given parent id. */
  deleteChildren(companyId: number, kind: RowKind, field: string, parentId: number): void {
    this.db
      .prepare('DELETE FROM reference_rows WHERE company_id = ? AND kind = ? AND json_extract(data, ?) = ?')
      .run(companyId, kind, `$.${field}`, parentId);
  }
}
