/*
 * Pins the contents of the change log and the way the about screen orders, heads and labels its
 * releases. The log is built once when the module loads, and the tests share its releases and the
 * flat list of all changes, so no test may alter them. The totals, the latest version and the
 * quoted texts are exact: a release added to the log needs new values here.
 */
import { describe, expect, it } from 'vitest';
import { Changelog } from '../../../src/data/changelog';
import { changeTypePresentation, newestFirst, releaseHeader } from '../../../src/screens/about/release_notes';

const { releases } = new Changelog();
const changes = releases.flatMap((release) => release.changes);
/**
 * Shortens a release to one letter per change in stored order, so a feature followed by a bug fix
 * reads 'F B'.
 */
const letters = (release: (typeof releases)[number]) =>
  release.changes.map((change) => ({ feature: 'F', bugfix: 'B', improvement: 'I' })[change.type]).join(' ');

describe('Changelog', () => {
  it('holds 83 releases with 191 changes: 21 features, 125 bug fixes, 45 improvements', () => {
    expect(releases).toHaveLength(83);
    expect(changes).toHaveLength(191);
    const count = (type: string) => changes.filter((change) => change.type === type).length;
    // 21 + 125 + 45 makes 191, so no change has a type outside these three.
    expect([count('feature'), count('bugfix'), count('improvement')]).toEqual([21, 125, 45]);
    expect(releases.filter((release) => release.changes.length === 1)).toHaveLength(35);
    expect(Math.max(...releases.map((release) => release.changes.length))).toBe(11);
  });

  it('keeps the stored order, the doubled 1.0.1 and the skipped versions', () => {
    // Two releases carry version 1.0.1, so a version alone does not identify a release; the date
    // tells them apart.
    expect(releases.slice(0, 3).map((r) => `${r.version} ${r.releasedate} (${letters(r)})`)).toEqual([
      '1.0.1 01-04-2019 (F B)',
      '1.0.1 04-04-2019 (F F)',
      '1.0.2 08-04-2019 (B B F)',
    ]);
    const versions = releases.map((release) => release.version);
    expect(versions.at(-1)).toBe('1.9.27');
    expect(versions[versions.indexOf('1.0.5') + 1]).toBe('1.2.0');
    expect(versions[versions.indexOf('1.3.6') + 1]).toBe('1.3.8');
    const r194 = releases.find((release) => release.version === '1.9.4')!;
    expect(letters(r194)).toBe('I B B B B B B I I I F');
    const r1921 = releases.find((release) => release.version === '1.9.21')!;
    expect(`${r1921.releasedate} (${letters(r1921)})`).toBe('12-10-2021 (F F F I B B B B)');
  });

  it('every change is one Dutch sentence ending with a full stop, with the quoted texts verbatim', () => {
    // A sentence may open with a quote mark instead of a capital. The dot does not match a line
    // break, so the text must also stay on one line.
    for (const change of changes) expect(change.content).toMatch(/^[A-Z'].*\.$/);
    expect(releases[0]!.changes.map((change) => change.content)).toEqual([
      'Eerste stabiele versie.',
      'Verschillende bugs opgelost.',
    ]);
    expect(releases.at(-1)!.changes.map((change) => change.content)).toEqual([
      'Het niet tonen van bonnen zonder starttijd opgelost.',
      'Het niet doorzetten van voertuig2 en voertuig3 naar de backend opgelost.',
    ]);
  });
});

describe('the release list', () => {
  it('starts with the latest release, marked, and ends with the two sections of 1.0.1', () => {
    const list = newestFirst(releases);
    // Just the first of these two headers carries the mark for the latest version.
    expect(list.slice(0, 2).map(releaseHeader)).toEqual([
      'Versie 1.9.27, datum: 07-02-2022 (Laatste versie)',
      'Versie 1.9.26, datum: 03-02-2022',
    ]);
    expect(list.slice(-2).map((release) => release.releasedate)).toEqual(['04-04-2019', '01-04-2019']);
    // The shared list must still start with the oldest release, which fails if `newestFirst`
    // reverses it in place.
    expect(releases[0]!.version).toBe('1.0.1');
  });

  // An unknown type gives no icon and an empty title instead of an error.
  it.each([
    ['feature', 'plus', 'Nieuwe feature'],
    ['bugfix', 'bug', 'Bugfix'],
    ['improvement', 'check', 'Verbetering'],
    ['anders', null, ''],
  ])('shows a %s change with icon %s and dialog title "%s"', (type, icon, label) => {
    expect(changeTypePresentation(type)).toEqual({ icon, label });
  });
});
