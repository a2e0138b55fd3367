/*
 * Checks which texts from the back end may become a link and where an address may open. The mail
 * and call builders return a finished link or null, while the two address checks answer yes or no.
 * Each test walks a table and passes the input as the failure message, so a failing row names
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { opensInApp } from '../../../src/components/browser/browser_target';
import { isOpenableAddress, mailtoAddress, telAddress } from '../../../src/screens/reference/links';

describe('links from back-end data', () => {
  it('builds a mail link only from one plain address, trimmed', () => {
    // In a mail link, ? and & would add fields, # would cut the address off and a line break could
    // start another header. Such texts give null instead of a trimmed-down link.
    const cases: [unknown, string | null][] = [
      ['  info@vandebunt.nl ', 'mailto:info@vandebunt.nl'],
      ['a@b.nl?subject=Factuur', null],
      ['a@b.nl&cc=c@d.nl', null],
      ['a@b.nl#x', null],
      ['a%40b.nl@c.nl', null],
      ['jan de vries@b.nl', null],
      ['a@b.nl\nBcc: c@d.nl', null],
      ['a@b@c.nl', null],
      ['geen adres', null],
      ['', null],
      [null, null],
    ];
    for (const [text, link] of cases) expect(mailtoAddress(text), String(text)).toBe(link);
  });

  it('builds a call link only from a dialling number, trimmed, its inner blanks kept', () => {
    // '---' holds permitted signs but no digit, so it is refused. The last row is a number and not
    // a text, and gives null although its digits could be dialled.
    const cases: [unknown, string | null][] = [
      [' 0342-415678 ', 'tel:0342-415678'],
      ['+31 (0)6 1234.5678', 'tel:+31 (0)6 1234.5678'],
      ['06\n12345678', null],
      ['0342;ext=12', null],
      ['javascript:alert(1)', null],
      ['*#06#', null],
      ['---', null],
      ['', null],
      [612345678, null],
    ];
    for (const [text, link] of cases) expect(telAddress(text), String(text)).toBe(link);
  });

  it('opens https anywhere and plain http only on this machine', () => {
    const cases: [string, boolean][] = [
      ['https://files.example.nl/a.pdf', true],
      ['http://127.0.0.1:4300/files/a.pdf', true],
      ['http://demo.localhost:4300/a.pdf', true],
      ['http://files.example.nl/a.pdf', false],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['intent://scan#Intent;end', false],
      ['/files/a.pdf', false],
      ['https://', false],
    ];
    for (const [address, openable] of cases) expect(isOpenableAddress(address), address).toBe(openable);
  });

  it('shows in the app only pages of the viewer host', () => {
    // Scheme, host and port must match but the path need not: /klic-viewer/... passes although the
    // viewer sits at /viewer, while port 8443 fails.
    const viewer = 'https://klic.example.nl/viewer';
    const cases: [string, boolean][] = [
      ['https://klic.example.nl/klic-viewer/uitlevering/25G0421337', true],
      ['https://klic.example.nl:8443/x', false],
      ['https://elders.example.nl/klic', false],
      ['http://klic.example.nl/x', false],
      ['javascript:alert(1)', false],
    ];
    for (const [address, inApp] of cases) expect(opensInApp(address, viewer), address).toBe(inApp);
    expect(opensInApp('http://127.0.0.1:4300/klic/x', 'http://127.0.0.1:4300/klic')).toBe(true);
  });
});
