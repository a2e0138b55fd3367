/*
 * Checks how configured task types become menu entries with a tag, an icon and a colour, and how
 * the tutorial marks get their place and wording. The entry tests feed raw settings, in which
 * flags may be strings or numbers and sections may be JSON text, and look at the decoded result.
 * The icon and colour rules are also tested on their own, including their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { colourOf, iconNameOf, speedDialEntries } from '../../../src/screens/home/speed_dial';
import { homeCoachMarks } from '../../../src/screens/home/tutorial';

/**
 * The fallback colour, as alpha, red, green and blue. It differs from the colours in the tables,
 * so a fallback can be told from a parsed value.
 */
const THEME = 0xffce9f52;

function type(slug: string, extra: Record<string, unknown> = {}) {
  // The extra keys are spread last, so a case can override a name or add a flag. Without an active
  // key a type counts as active.
  return { name_single: `Type ${slug}`, slug_single: slug, slug_multiple: `${slug}s`, ...extra };
}

describe('speed dial', () => {
  it('offers the active, unblocked types once per slug, in their order', () => {
    // Blocking goes by the plural slug: 'verhuurs' removes the type whose single slug is
    // 'verhuur'. Of the two types with slug 'loonwerk' the first wins and keeps its name. Both '1'
    // and 1 mean active, and 0 drops the type.
    const entries = speedDialEntries(
      [
        type('loonwerk'),
        type('transport', { active: '1' }),
        type('loonwerk', { name_single: 'Tweede loonwerk' }),
        type('reparatie', { active: 0 }),
        type('mest', { active: 1 }),
        type('verhuur'),
      ],
      { extras: { tasktypes_blocked: ['verhuurs'] } },
      '/tomorrow',
      THEME,
    );
    expect(entries.map((entry) => [entry.name, entry.tag])).toEqual([
      ['Type loonwerk', '/tomorrow-loonwerk'],
      ['Type transport', '/tomorrow-transport'],
      ['Type mest', '/tomorrow-mest'],
    ]);
  });

  it('offers nothing without task types', () => {
    expect(speedDialEntries(undefined, {}, '/home', THEME)).toEqual([]);
  });

  it('decodes the sections of the task type the new task gets', () => {
    const [entry] = speedDialEntries(
      [type('loonwerk', { app: '{"icon":"mdi-tractor-variant","color":"#1a2b3c"}', fields: '{"client_id":"1"}' })],
      {},
      '/home',
      THEME,
    );
    // The app and fields sections arrive as JSON text and must come out as maps. The times section
    // is absent from the input, yet must exist as an object.
    expect(entry?.taskType).toMatchObject({
      app: { icon: 'mdi-tractor-variant' },
      fields: { client_id: '1' },
      times: {},
    });
    expect(entry?.iconName).toBe('tractorVariant');
    expect(entry?.backgroundColor).toBe(0xff1a2b3c);
  });

  it.each([
    ['mdi-tractor-variant', 'tractorVariant'],
    ['account-tie', 'accountTie'],
    ['account_tie', 'accountTie'],
    ['mdi-account_tie-outline', 'accountTieOutline'],
    ['account__tie', 'accountTie'],
    ['numeric-1-box', 'numeric1Box'],
    ['truck', 'truck'],
    ['', 'plus'],
    [undefined, 'plus'],
    ['mdi-', ''],
  ])('icon %j is looked up as %j', (icon, name) => {
    // The mdi- prefix goes first, then a run of dashes or underscores is dropped and the next
    // letter capitalised. The plus fallback covers only empty or missing input, so a bare prefix
    // gives an empty name.
    expect(iconNameOf(icon)).toBe(name);
  });

  it.each([
    ['1a2b3c', 0xff1a2b3c],
    ['#1A2B3C', 0xff1a2b3c],
    ['', THEME],
    [undefined, THEME],
    ['rood', THEME],
  ])('colour %s', (colour, argb) => {
    // Six hex digits, with or without #, gain an opaque alpha: 1A2B3C becomes 0xff1a2b3c. Text
    // that is not hex falls back to the given colour.
    expect(colourOf(colour, THEME)).toBe(argb);
  });
});

describe('home tutorial', () => {
  it('places the three marks by the screen size and words them with the company’s words', () => {
    const marks = homeCoachMarks(400, 800, { renamer: { confirm: 'Akkoord', to_confirm: 'Goedkeuren' } });
    // On 400 by 800 the first mark is centred (50 + 300 + 50 and 250 + 300 + 250). The second
    // keeps 20 from the right and bottom edges: 330 + 50 + 20 = 400 and 730 + 50 + 20 = 800.
    expect(marks.map(({ identifier, left, top, width, height }) => [identifier, left, top, width, height])).toEqual([
      ['bon-overzicht', 50, 250, 300, 300],
      ['bon-toevoegen', 330, 730, 50, 50],
      ['bon-controleren', 50, 600, 300, 300],
    ]);
    // Two different words are in play: to_confirm goes into the title in lower case, while confirm
    // goes into the text as it was written.
    expect(marks[2]?.title).toBe('Bonnen goedkeuren');
    expect(marks[2]?.text).toBe(
      "Controleer de gewerkte uren. Indien de uren correct zijn ingevoerd, bevestig je met de 'Akkoord bonnen' knop de bonnen. Deze zijn hierna niet meer te bewerken.",
    );
  });

  it('uses the default words without a renamer section', () => {
    const marks = homeCoachMarks(400, 800, {});
    expect(marks[2]?.title).toBe('Bonnen bevestigen');
    expect(marks[2]?.text).toContain("'bevestig bonnen'");
  });
});
