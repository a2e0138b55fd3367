import { describe, expect, it } from 'vitest';
import { toSchema, type LocalNotification } from '../../../src/platform/local_notifications';
import { toPushMessage } from '../../../src/platform/push_messaging';

const timer: LocalNotification = {
  id: 2,
  channelId: 'fendrova_timer',
  title: 'Er loopt een timer voor werktijd.',
  body: '',
  layout: 'progress_bar',
  locked: true,
  buttons: [
    { key: 'stop_timer', label: 'Stoppen' },
    { key: 'open_timer', label: 'Wisselen' },
  ],
};

describe('local notification mapping', () => {
  it('keeps a locked notification on screen and names its button set', () => {
    expect(toSchema(timer, 'buttons:stop_timer,open_timer')).toMatchObject({
      id: 2,
      channelId: 'fendrova_timer',
      ongoing: true,
      autoCancel: false,
      actionTypeId: 'buttons:stop_timer,open_timer',
    });
  });

  it.each([
    ['big_text', { largeBody: 'regel 1\nregel 2' }],
    ['inbox', { inboxList: ['regel 1', 'regel 2'] }],
    ['plain', { ongoing: false, autoCancel: true }],
  ] as const)('lays out %s', (layout, expected) => {
    const schema = toSchema({ ...timer, layout, locked: false, body: 'regel 1\nregel 2', buttons: [] }, undefined);
    expect(schema).toMatchObject(expected);
  });
});

describe('push message', () => {
  it('keeps data texts and writes nested data as JSON text', () => {
    const message = toPushMessage({
      id: '1',
      title: 'Nieuw bericht',
      data: { content: '{"action":"show_in_chat"}', nested: { action: 'logout' }, empty: null },
    });
    expect(message).toEqual({
      title: 'Nieuw bericht',
      body: '',
      data: { content: '{"action":"show_in_chat"}', nested: '{"action":"logout"}' },
    });
  });
});
