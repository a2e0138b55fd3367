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
      sql: 'INSERT INTO materials (name, unit_id) SELECT value ->> 0, value ->> 1 FROM json_each(?) ORDER BY key',
      rows: '[["Kalk",3],[null,2.5]]',
    });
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
