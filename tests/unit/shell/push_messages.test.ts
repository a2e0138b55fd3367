/*
 * Follows a push message from its arrival to the dialog it opens and the page behind the OK
 * button. Messages come in three ways: received while the app runs, opened by the user, or as the
 * one that launched the app. A flag in the globals marks that a message is being handled, and
 * other messages are skipped while it is set. A logout goes through regardless: it clears the
 * login and leaves the pin screen as the only page. The messaging fake must be in the globals
 * before the set-up is called, so the preparation below keeps that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import type { PushMessage } from '../../../src/platform/push_messaging';
import {
  checkTerminatedPushMessages,
  disablePushNotifications,
  resetPushMessaging,
  setUpPushMessaging,
} from '../../../src/services/tasks';
import { Api } from '../../../src/services/api';
import type { FakePlatform, FakePushMessaging } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';
import { installTestNavigator, screensOf, StandInApi } from './shell_support';

function message(content: Record<string, unknown>, body = 'De planning van morgen is aangepast.'): PushMessage {
  // The content travels as a JSON string inside the data, so the code under test has to decode it
  // first.
  return { title: 'Planning', body, data: { content: JSON.stringify(content) } };
}

let api: StandInApi;
let platform: FakePlatform;
let push: FakePushMessaging;

beforeEach(async () => {
  api = new StandInApi();
  // The stored theme colour is there so that a logout has something to wipe. The tests expect an
  // empty string afterwards, not a missing key.
  platform = await fillGlobals({ api: () => api, preferences: { theme_color: '1A2B3C' } });
  push = platform.pushMessaging;
  Globals.firebaseMessaging = push;
  await setUpPushMessaging();
});
afterEach(() => {
  // Dialogs outlive a test, so they are closed here, from a copy because closing may change the
  // list being walked.
  for (const dialog of [...dialogs.open]) dialog.close();
  resetPushMessaging();
});

describe('push messages', () => {
  it('shows the announcement with its picture and opens the chat from it', async () => {
    const { navigator } = installTestNavigator();
    api.settings = { notification: { chat_active: '1' } };
    push.receive(message({ image: 'https://cdn.example.com/nieuws.gif', action: 'show_in_chat' }, 'Nieuw bericht'));
    // Checked directly after the message without an await, so the call has to be made while the
    // message is being received.
    expect(api.calls).toEqual(['getNotifications(true)']);
    const dialog = dialogs.top!;
    expect(dialog.content).toMatchObject({
      imageUrl: 'https://cdn.example.com/nieuws.gif',
      title: 'Planning',
      description: 'Nieuw bericht',
      okText: 'Bekijk bericht',
      cancelText: 'Sluiten',
    });
    // The flag stays set as long as the dialog is open. It drops only after the button has been
    // handled, hence the polling further down.
    expect(Globals.isHandlingPushNotification).toBe(true);
    pressDialogButton(dialog, 'ok');
    expect(screensOf(navigator)).toEqual(['splash', 'notifications']);
    await vi.waitFor(() => expect(Globals.isHandlingPushNotification).toBe(false));
  });

  it('opens the calendar with the message data', async () => {
    const { navigator } = installTestNavigator();
    push.open(message({ image: '', action: 'view_calendar', data: { date: '2024-03-06' } }));
    expect(api.calls).toEqual([]);
    // An empty image address falls back to the announcement picture that comes with the app.
    expect(dialogs.top?.content.imageUrl).toBe('/assets/gifs/announcement.gif');
    pressDialogButton(dialogs.top!, 'ok');
    // The nested data of the message becomes the arguments of the calendar page.
    expect(screensOf(navigator)).toEqual(['splash', 'calendar {"date":"2024-03-06"}']);
  });

  it('skips a message while another is handled or the chat screen is shown', () => {
    installTestNavigator();
    api.settings = { notification: { chat_active: '1' } };
    // Set by hand, the flag stands for whatever else is being handled. The skipped message must
    // leave it set, since clearing it is up to the code that set it.
    Globals.isHandlingPushNotification = true;
    push.receive(message({ action: 'show_in_chat' }));
    expect(dialogs.open).toHaveLength(0);
    expect(api.calls).toEqual([]);
    expect(Globals.isHandlingPushNotification).toBe(true);
  });

  it('logs out on a logout message, also while the chat screen is shown', async () => {
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/notifications');
    Globals.isHandlingPushNotification = true;
    // The flag is set, yet the logout is carried out in full. Only its announcement is dropped,
    // which is why no dialog is open at the end.
    push.receive(message({ action: 'logout' }, 'Je bent afgemeld.'));
    expect(api.calls).toEqual(['clearCredentials()']);
    expect(Globals.localStorage.getString('theme_color')).toBe('');
    expect(screensOf(navigator)).toEqual(['pin']);
    expect(push.tokenDeletions).toBe(1);
    expect(Globals.firebaseMessaging).toBeNull();
    expect(dialogs.open).toHaveLength(0);
  });

  it('a logout with the real Api removes the stored login, also while the chat screen is shown', async () => {
    platform = await fillGlobals({
      api: () => new Api(),
      preferences: { username: 'demo@fendrova.nl', subdomain: 'demo', name: 'Demo BV', theme_color: '1A2B3C' },
    });
    // The password lives in the protected storage, separate from the preferences above, so a
    // logout has to clear both places.
    await Globals.protectedStorage.setString('password', 'geheim');
    await setUpPushMessaging();
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/notifications');
    Globals.isHandlingPushNotification = true;
    // The shared push variable still points at the fake from before the globals were filled again,
    // so the message goes through the new platform.
    platform.pushMessaging.receive(message({ action: 'logout' }, 'Je bent afgemeld.'));
    expect(screensOf(navigator)).toEqual(['pin']);
    expect(Globals.localStorage.getString('username')).toBeNull();
    expect(Globals.localStorage.getString('subdomain')).toBeNull();
    expect(Globals.localStorage.getString('theme_color')).toBe('');
    expect(Globals.protectedStorage.getString('password')).toBeNull();
    expect(dialogs.open).toHaveLength(0);
  });

  it('logs out and then announces it with only "Sluiten"', () => {
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/home');
    push.receive(message({ action: 'logout' }, 'Je bent afgemeld.'));
    expect(screensOf(navigator)).toEqual(['pin']);
    // With the flag clear, the same message is announced after the pages have been replaced, so
    // the dialog stands over the pin screen. There is nothing to view, so the OK button only
    // closes and the cancel button is left out.
    expect(dialogs.top?.content).toMatchObject({
      description: 'Je bent afgemeld.',
      okText: 'Sluiten',
      cancelText: null,
    });
  });

  it('handles the message that started the app', async () => {
    installTestNavigator();
    push.launchMessage = message({ action: 'other' }, 'Welkom terug');
    // The check may stay pending until its dialog is closed, and the test closes it only further
    // on. Racing it against a 10 ms timer lets the test continue either way.
    await Promise.race([checkTerminatedPushMessages(), new Promise((resolve) => setTimeout(resolve, 10))]);
    expect(dialogs.top?.content).toMatchObject({ description: 'Welkom terug', okText: 'Sluiten' });
    pressDialogButton(dialogs.top!, 'ok');
    await vi.waitFor(() => expect(Globals.isHandlingPushNotification).toBe(false));
    // Without a launch message the check finishes by itself and can simply be awaited.
    push.launchMessage = null;
    await checkTerminatedPushMessages();
    expect(dialogs.open).toHaveLength(0);
  });

  it('disabling push does not wait for the token deletion', () => {
    // This promise never settles, so a version that waited for it could not have cleared the
    // messaging object by the next line.
    push.deleteToken = () => new Promise(() => undefined);
    disablePushNotifications();
    expect(Globals.firebaseMessaging).toBeNull();
  });
});
