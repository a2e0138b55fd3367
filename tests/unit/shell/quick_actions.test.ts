/*
 * Tests the app shortcuts, from the task types in the metadata to the page that a chosen shortcut
 * opens. Two fixed shortcuts come first, and the usable task types fill the places that remain.
 * Choosing one goes through the navigator, and adding a task first has to prepare its task type
 * for the editor. The shortcut state is reset after each test so that no handler carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddEditArgs } from '../../../src/helpers/pages';
import { offeredTaskTypes, resetQuickActions, setQuickActions } from '../../../src/helpers/quick_actions';
import type { FakeQuickActions } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';
import { installTestNavigator, screensOf, StandInApi } from './shell_support';

/**
 * The plural is simply the slug with an "s", so 'transport' gives 'transports', the form used in
 * the list of blocked types below.
 */
const type = (slug: string, extra: Record<string, unknown> = {}) => ({
  name_single: `${slug[0]!.toUpperCase()}${slug.slice(1)}`,
  slug_single: slug,
  slug_multiple: `${slug}s`,
  ...extra,
});

let api: StandInApi;
let quickActions: FakeQuickActions;

beforeEach(async () => {
  api = new StandInApi();
  ({ quickActions } = await fillGlobals({ api: () => api }));
});
afterEach(() => resetQuickActions());

describe('setQuickActions', () => {
  it('offers tasks, calendar and one per task type, at most five', async () => {
    api.metadata = {
      task_types: [type('maaien'), type('spuiten'), type('transport'), type('reparatie'), type('zaaien')],
      user: {},
    };
    await setQuickActions();
    // Two fixed shortcuts leave room for three of the five types, so the last two are dropped. The
    // labels use the word in lower case although the names are capitalised.
    expect(quickActions.installed).toEqual([
      { type: 'show_tasks', label: 'Bekijk bonnen' },
      { type: 'show_calendar', label: 'Bekijk agenda' },
      { type: 'add_maaien', label: 'Nieuwe maaien' },
      { type: 'add_spuiten', label: 'Nieuwe spuiten' },
      { type: 'add_transport', label: 'Nieuwe transport' },
    ]);
  });

  it('leaves out blocked, inactive and repeated task types', () => {
    const taskTypes = [
      type('maaien', { active: 0 }),
      type('spuiten', { active: '1' }),
      type('spuiten', { name_single: 'Tweede' }),
      type('transport'),
      type('mest', { active: 1 }),
      'geen type',
    ];
    const user = { extras: { tasktypes_blocked: ['transports'] } };
    // The first type is inactive, the second "spuiten" repeats a slug, "transport" is blocked by
    // its plural and the plain string is no type at all. An active value may be the number 1 or
    // the text '1'.
    expect(offeredTaskTypes(taskTypes, user).map((offered) => offered.slug_single)).toEqual(['spuiten', 'mest']);
    // A blocked value that is a string instead of a list blocks nothing, so "transport" is back
    // and three types remain.
    expect(offeredTaskTypes(taskTypes, { extras: { tasktypes_blocked: 'transports' } })).toHaveLength(3);
  });

  it('follows a chosen shortcut', async () => {
    const { navigator, pushedArgs } = installTestNavigator();
    api.metadata = {
      task_types: [type('maaien', { app: '{"timer":"1"}', fields: '', times: '{kapot' })],
      user: {},
    };
    await setQuickActions();
    quickActions.choose('show_calendar');
    expect(screensOf(navigator)).toEqual(['splash', 'calendar {}']);
    quickActions.choose('add_maaien');
    // The calendar is on the stack at once, but the editor arrives later, so the test has to poll
    // for it.
    await vi.waitFor(() => expect(navigator.top.name).toBe('add_edit'));
    const [args] = pushedArgs.get('add_edit') as [AddEditArgs];
    expect(args.task.taskType).toMatchObject({
      slug_single: 'maaien',
      app: { timer: '1' },
      fields: {},
      times: {},
      menu: {},
    });
    expect(args).toMatchObject({ routeArguments: api.metadata, returnRoute: '/home' });
    expect(args.action).toBeUndefined();
    quickActions.choose('show_tasks');
    // Showing the tasks clears the pages beneath as well, so the calendar and the editor are gone.
    expect(screensOf(navigator)).toEqual(['home:today {}']);
  });

  it('installs nothing on the web build', async () => {
    ({ quickActions } = await fillGlobals({ api: () => api, platform: { name: 'web' } }));
    api.metadata = { task_types: [type('maaien')] };
    await setQuickActions();
    // On the web build it stops before the metadata is even requested.
    expect(api.calls).toEqual([]);
    expect(quickActions.installed).toEqual([]);
  });
});
