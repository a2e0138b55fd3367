import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cancelLocalNotification,
  createLocalNotification,
  LocalNotifications,
  TIMER_ACTION_DELAY_MS,
} from '../../../src/helpers/local_notifications';
import type { AddEditArgs } from '../../../src/helpers/pages';
import type { FakeLocalNotifications } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';
import { installTestNavigator, StandInApi } from './shell_support';

let notifications: FakeLocalNotifications;
let api: StandInApi;

beforeEach(async () => {
  api = new StandInApi();
  ({ localNotifications: notifications } = await fillGlobals({ api: () => api }));
});

/**
 * The id is the length of the identifier, so 'a' gets 1 and 'bb' gets 2. Identifiers of equal
 * length would share an id.
 */
function taskRow(identifier: string, start: string, running: boolean) {
  return {
    id: identifier.length,
    identifier,
    start_time: start,
    end_time: '0000-00-00 00:00:00',
    timer_is_running: running ? 1 : 0,
    taskType: { name_single: 'Bon' },
  };
}

describe('local notifications', () => {
  it('creates the four channels', async () => {
    await LocalNotifications.initNotifications();
    expect(notifications.channels.map((channel) => channel.id)).toEqual([
      'fendrova_general',
      'fendrova_timer',
      'fendrova_update',
      'fendrova_sync',
    ]);
  });

  it('fills in the defaults and ignores unknown keys and layouts', async () => {
    // Nothing in this content is usable, so the expected result shows every default: id 1, the
    // general channel, the title "Notificatie", an empty body and the plain layout. The unknown
    // key must not appear in it.
    createLocalNotification({ content: { onbekend: true, notification_layout: 'carrousel' } });
    createLocalNotification({
      content: {
        id: 2,
        channel_key: 'fendrova_timer',
        title: 'Er loopt een timer voor werktijd.',
        locked: true,
        notification_layout: 'progress_bar',
        progress: 40,
      },
      actions: [
        { key: 'stop_timer', label: 'Stoppen' },
        { key: 'open_timer', label: 'Wisselen' },
      ],
    });
    // Creating a notification returns nothing to await, so the test polls until both have arrived.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(2));
    expect(notifications.shown).toEqual([
      {
        id: 1,
        channelId: 'fendrova_general',
        title: 'Notificatie',
        body: '',
        layout: 'plain',
        locked: false,
        buttons: [],
      },
      {
        id: 2,
        channelId: 'fendrova_timer',
        title: 'Er loopt een timer voor werktijd.',
        body: '',
        layout: 'progress_bar',
        progress: 40,
        locked: true,
        buttons: [
          { key: 'stop_timer', label: 'Stoppen' },
          { key: 'open_timer', label: 'Wisselen' },
        ],
      },
    ]);
    // Without an argument the cancel goes to id 2, the id used for the timer notification here.
    cancelLocalNotification();
    await vi.waitFor(() => expect(notifications.cancelled).toEqual([2]));
  });

  it('does nothing on the web build', async () => {
    // The globals are filled a second time, so the variable must be pointed at the new fake. The
    // old one would stay empty whatever the code did.
    ({ localNotifications: notifications } = await fillGlobals({ platform: { name: 'web' } }));
    createLocalNotification({ content: { id: 3 } });
    cancelLocalNotification();
    // One turn of the event loop gives pending promise callbacks the chance to run. Without it the
    // empty lists would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications.shown).toEqual([]);
    expect(notifications.cancelled).toEqual([]);
  });
});

describe('the buttons of the timer notification', () => {
  // Runs after a failed test too, so fake timers cannot leak into a later one and stall its waits.
  afterEach(() => vi.useRealTimers());

  it('open the editor on the task whose timer runs, 1 s later, with the key as action', async () => {
    const { navigator, pushedArgs } = installTestNavigator();
    void navigator.pushNamed('/home');
    api.metadata = { task_types: [{ slug_single: 'bon' }] };
    // The running timer is on the second row, so picking simply the first row would fail the test.
    api.taskRows = [taskRow('a', '2024-03-05 07:00:00', false), taskRow('bb', '2024-03-05 09:00:00', true)];
    await LocalNotifications.initNotifications();
    // Switched on only after the initialisation has been awaited, which therefore runs on real
    // timers.
    vi.useFakeTimers();
    notifications.tap(2, 'stop_timer');
    // One millisecond before the delay ends, both API calls are already made but the home page is
    // still on top. The next millisecond brings the editor.
    await vi.advanceTimersByTimeAsync(TIMER_ACTION_DELAY_MS - 1);
    expect(api.calls).toEqual(['getMetadata()', `getTasks(false, ${new Date().toDateString()})`]);
    expect(navigator.top.name).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.top.name).toBe('add_edit');
    const [args] = pushedArgs.get('add_edit') as [AddEditArgs];
    expect(args.task.identifier).toBe('bb');
    expect(args).toMatchObject({ routeArguments: api.metadata, returnRoute: '/home', action: 'stop_timer' });
  });

  it('do nothing without a running timer, and a tap on the notification itself does nothing', async () => {
    const { navigator } = installTestNavigator();
    api.taskRows = [taskRow('a', '2024-03-05 07:00:00', false)];
    await LocalNotifications.initNotifications();
    vi.useFakeTimers();
    notifications.tap(2, 'open_timer');
    notifications.tap(2);
    // Well past the delay, so an editor that was still to come would have been pushed by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.entries).toHaveLength(1);
    // Two calls are what a single button tap makes, so the tap without a key asked the API
    // nothing.
    expect(api.calls).toHaveLength(2);
  });
});
