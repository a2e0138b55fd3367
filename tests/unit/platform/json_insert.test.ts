import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { BoundValue } from '../../../src/platform/sqlite/connection';
import { jsonInsert } from '../../../src/platform/sqlite/json_insert';

const PLAIN = 'INSERT INTO materials (name, unit_id) VALUES (?, ?)';

describe('the JSON form of a batch insert on the web build', () => {
  it('carries texts, numbers and NULL of a plain insert as one JSON text, in row order', () => {
    expect(
      jsonInsert({
        sql: PLAIN,
        rows: [
          ['Kalk', 3],
          [null, 2.5],
        ],
      }),
    ).toEqual({
      sql: 'WITH batch_rows AS MATERIALIZED (SELECT key, jsonb(value) AS item FROM json_each(?)) INSERT INTO materials (name, unit_id) SELECT item ->> 0, item ->> 1 FROM batch_rows ORDER BY key',
      rows: '[["Kalk",3],[null,2.5]]',
    });
  });

  it('stores a wide row exactly as binding it does, each value in its own column', () => {
    const columns = Array.from({ length: 120 }, (_, index) => `c${index}`);
    const row = columns.map(
      (_, index): BoundValue => [index, `tekst ${index}`, index + 0.5, null, '[1,"a"]'][index % 5]!,
    );
    const sql = `INSERT INTO wide (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE wide (${columns.map((column) => `${column} TEXT`).join(', ')})`);
    const bound = db
      .prepare(sql)
      .run(...row.map((value) => (Number.isInteger(value) ? BigInt(value as number) : value)));
    const asJson = jsonInsert({ sql, rows: [row, row] });
    if (!asJson) throw new Error('the plain insert was not taken over');
    db.prepare(asJson.sql).run(asJson.rows);
    const select = `SELECT ${columns.map((column) => `typeof(${column}), ${column}`).join(', ')} FROM wide WHERE rowid = ?`;
    const stored = (rowid: number) => db.prepare(select).raw().get(rowid);
    const first = Number(bound.lastInsertRowid);
    expect(stored(first)).toHaveLength(240);
    expect(stored(first + 1)).toEqual(stored(first));
    expect(stored(first + 2)).toEqual(stored(first));
  });

  it.each([
    ['OR IGNORE', 'INSERT OR IGNORE INTO materials (name, unit_id) VALUES (?, ?)'],
    ['an upsert', 'INSERT INTO materials (name, unit_id) VALUES (?, ?) ON CONFLICT DO NOTHING'],
    ['RETURNING', 'INSERT INTO materials (name, unit_id) VALUES (?, ?) RETURNING id'],
    ['no column list', 'INSERT INTO materials VALUES (?, ?)'],
    ['a fixed value', "INSERT INTO materials (name, unit_id, code) VALUES (?, ?, '')"],
    ['an update', 'UPDATE materials SET name = ? WHERE unit_id = ?'],
  ])('leaves %s to the prepared statement', (_, sql) => {
    expect(jsonInsert({ sql, rows: [['Kalk', 3]] })).toBeNull();
  });

  it.each<[string, BoundValue]>([
    ['a bigint', 2n ** 62n],
    ['a blob', new Uint8Array([1])],
    ['a NUL in a text', 'a\0b'],
    ['a lone surrogate', '\ud800'],
    ['an infinite number', Number.POSITIVE_INFINITY],
  ])('leaves a batch with %s to the prepared statement', (_, value) => {
    expect(
      jsonInsert({
        sql: PLAIN,
        rows: [
          ['Kalk', 3],
          ['Zand', value],
        ],
      }),
    ).toBeNull();
  });

  it('leaves a row of the wrong length to the prepared statement, which reports it', () => {
    expect(jsonInsert({ sql: PLAIN, rows: [['Kalk']] })).toBeNull();
  });
});
