/*
 * Tests the table of manure codes and the lookup of a name by its code. The order and the wording
 * are fixed data, so the tests compare them literally.
 */
import { describe, expect, it } from 'vitest';
import { getNameFromCode } from '../../../src/data/manure_codes';
import { Api } from '../../../src/services/api';

describe('the manure-code table', () => {
  it('holds the 57 codes in their fixed order, not sorted', () => {
    const codes = new Api().getManureCodes().map((row) => row.code);
    expect(codes).toHaveLength(57);
    // A set drops duplicates, so an equal size proves that each code occurs once.
    expect(new Set(codes).size).toBe(57);
    expect(codes[0]).toBe('10');
    expect(codes.at(-1)).toBe('117');
    // 25, 26 and 27 stand between 92 and 95, so sorting the table would break this check.
    expect(codes.slice(codes.indexOf('92'), codes.indexOf('92') + 5)).toEqual(['92', '25', '26', '27', '95']);
  });

  it('names every row by its code, ": " and the description', () => {
    const rows = new Api().getManureCodes();
    for (const row of rows) expect(row.name.startsWith(`${row.code}: `)).toBe(true);
    expect(rows.find((row) => row.code === '27')?.name).toBe("27: Pony's - Vaste mest");
    expect(rows.find((row) => row.code === '91')?.name).toBe(
      '91: Konijnen - Drijfmest met percentage droge stof < 2,5%',
    );
  });

  // The rows must be new objects as well as the list: the first call's result is changed in both
  // ways, and the next call must show neither.
  it('gives every caller a list of its own', () => {
    const api = new Api();
    const first = api.getManureCodes();
    first[0]!.name = 'veranderd';
    first.pop();
    expect(api.getManureCodes()).toHaveLength(57);
    expect(api.getManureCodes()[0]).toEqual({ code: '10', name: '10: Rundvee - Vaste mest' });
  });
});

describe('getNameFromCode', () => {
  // The lookup is exact. An unknown, empty or padded code comes back unchanged, so ' 10' does not
  // find '10'.
  it.each([
    ['10', '10: Rundvee - Vaste mest'],
    ['117', '117: Gescheiden champost'],
    ['24', '24'],
    ['', ''],
    [' 10', ' 10'],
  ])('shows %j as %j', (code, name) => {
    expect(getNameFromCode(code)).toBe(name);
  });
});
