/*
 * Checks how loosely shaped records turn into typed views: the settings, the user, the metadata
 * bundle and the stored upload queue. A test passes raw data, often of the wrong kind, to a view
 * function and compares what comes out. Console warnings land in one shared list that is emptied
 * before each test, so a test can also tell whether a reading was logged. Wrong parts are expected
 * to fall back to empty or unset values instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isFlagOn, isOn, metadataBundleView, settingsView, uploadQueueView, userView } from '../../src/helpers/records';
import { demoSettings } from '../../server/seed/settings';

let warnings: unknown[][];

beforeEach(() => {
  warnings = [];
  // Each call's argument list becomes one entry, so warnings.length counts calls and not
  // arguments.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the settings record', () => {
  it('reads the demo company with all its sections, typed, and logs nothing', () => {
    const settings = settingsView(demoSettings('sleutel'));
    expect(settings.app.task_totals_visible).toContain('week');
    expect(isOn(settings.component.components_active)).toBe(true);
    expect(settings.general.times_travel_time_user).toBe('30');
    expect(settings.renamer.client_single).toBe('Klant');
    expect(settings.keys.weather).toBe('sleutel');
    expect(warnings).toEqual([]);
  });

  it('keeps what it does not know, and a switch counts as on only as the text "1"', () => {
    // The number 1 passes through unconverted, so isOn sees a number instead of the text "1" and
    // answers false.
    const settings = settingsView({ app: { task_block_custom_client: 1, later_switch: '1' }, extra_section: { a: 1 } });
    expect(settings.app.task_block_custom_client).toBe(1);
    expect(isOn(settings.app.task_block_custom_client)).toBe(false);
    expect(settings.app).toMatchObject({ later_switch: '1' });
    expect(settings).toMatchObject({ extra_section: { a: 1 } });
  });

  // Each row gives a record, a reader for the part under test and the value expected there. The
  // first row also reads a healthy section, to show that one bad section leaves its neighbour
  // alone.
  it.each<[string, unknown, (view: ReturnType<typeof settingsView>) => unknown, unknown]>([
    [
      'a section that is no map reads as empty',
      { app: 'aan', general: { times_travel_time_user: '15' } },
      (s) => [s.app, s.general.times_travel_time_user],
      [{}, '15'],
    ],
    [
      'a switch of an odd kind reads as unset',
      { component: { components_active: true } },
      (s) => s.component.components_active,
      undefined,
    ],
    ['a renamer word that is no text empties the renamer', { renamer: { client_single: 3 } }, (s) => s.renamer, {}],
    [
      'a totals list that is no list reads as missing',
      { app: { task_totals_visible: 'week' } },
      (s) => s.app.task_totals_visible,
      undefined,
    ],
  ])('%s, and the odd part is logged', (_case, record, read, expected) => {
    expect(read(settingsView(record))).toEqual(expected);
    expect(warnings.length).toBeGreaterThan(0);
  });

  it('reads a missing or unreadable record as the defaults: every section there, empty', () => {
    for (const record of [undefined, null, 'kapot', [1, 2]]) {
      const settings = settingsView(record);
      expect(settings.app).toEqual({});
      expect(settings.renamer).toEqual({});
    }
    // Only what is there but wrong is worth a warning; nothing at all is a company without settings yet.
    expect(warnings.length).toBe(2);
  });
});

describe('the user record and the bundle', () => {
  it('reads the user with its extras and flags', () => {
    // Flags follow another rule than the settings switches: isFlagOn takes the text 'true' as on,
    // where isOn wants "1".
    const user = userView({ id: 12, name: 'Jan', extras: { open_pdf_external: 'true', task_showclients: 0 } });
    expect(user.id).toBe(12);
    expect(isFlagOn(user.extras.open_pdf_external)).toBe(true);
    expect(isFlagOn(user.extras.task_showclients)).toBe(false);
    expect(userView({ extras: 'geen' }).extras).toEqual({});
  });

  it('reads the bundle’s lists, a list that is no list as empty, and its records typed', () => {
    const bundle = metadataBundleView({
      settings: { app: { show_confirm: '1' } },
      user: { id: 3 },
      clients: [{ server_id: 1, name: 'Boer Jansen' }],
      orders: 'geen',
    });
    expect(bundle.clients).toEqual([{ server_id: 1, name: 'Boer Jansen' }]);
    // orders is present but a text, task_types is absent; both come out as an empty list, so a
    // caller can loop without checking first.
    expect(bundle.orders).toEqual([]);
    expect(bundle.task_types).toEqual([]);
    expect(isOn(bundle.settings.app.show_confirm)).toBe(true);
    expect(bundle.user.id).toBe(3);
  });
});

describe('the upload queue', () => {
  // In the row with entries that name no day, 'gisteren' is no date and the bare "2025-05-14" is
  // no object with a date, so just the third entry stays.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['days waiting', '[{"date":"2025-05-14"},{"date":"2025-05-15","tries":2}]', ['2025-05-14', '2025-05-15']],
    [
      'entries that name no day are left out',
      '[{"date":"gisteren"},"2025-05-14",{"date":"2025-05-16"}]',
      ['2025-05-16'],
    ],
    ['text that is no JSON', '[{"date":', []],
    ['JSON that is no list', '{"date":"2025-05-14"}', []],
  ])('%s', (_case, stored, days) => {
    expect(uploadQueueView(stored).map((entry) => entry.date)).toEqual(days);
  });
});
