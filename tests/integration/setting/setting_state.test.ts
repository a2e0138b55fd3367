/*
 * Drives the state behind the settings screen against a real demo back-end, without rendering
 * anything. Before each test a colleague is signed in, which sets the shared api and platform;
 * tests that need another stored record or a failing request sign in again before opening the
 * screen. A save is followed to the places it reaches: the request, the back-end's record, the
 * local user record, the credentials and the wake lock. The server lives for the whole file, so a
 * test that changes the password has to put it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { snackbars } from '../../../src/helpers/snackbars';
import type { Api } from '../../../src/services/api';
import {
  CURRENT_PASSWORD_NEEDED,
  NOT_SAVED,
  PASSWORDS_DIFFER,
  SAVED,
  SettingScreenState,
  shownTabs,
  WRONG_CURRENT_PASSWORD,
} from '../../../src/screens/setting/state';
import type { FakePlatform } from '../../support/fakes';
import { appScreenServices } from '../../support/screen_services';
import {
  asColleague,
  httpAnswering,
  startTestDemoServer,
  type PathAnswer,
  type TestDemoServer,
} from '../backend/backend_support';

/**
 * The credentials the signed-in colleague starts with; tests compare against them to see whether a
 * save changed the login.
 */
const JAN = { email: 'jan.devries@vandenbrink-loonwerk.nl', password: 'Jan-test-1' };

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
/**
 * Every state made by opened(), kept so that afterEach can dispose it even when the test failed
 * halfway.
 */
let states: SettingScreenState[];

/**
 * Fields in record override the default name and surname. With both a path and an answer, requests
 * go through an http that gives that answer for the path, which is how a refusing back-end is
 * staged.
 */
async function signedIn(record: JsonMap = {}, path?: string, answer?: PathAnswer): Promise<void> {
  const http = path && answer ? httpAnswering(server, path, answer) : undefined;
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the two outer variables.
  ({ api, platform } = await asColleague(server, http ? { platform: { http } } : {}, {
    name: 'Jan',
    surname: 'de Vries',
    ...record,
  }));
}

/**
 * Navigation and the keyboard are replaced by functions that do nothing. No component mounts the
 * state here, so initState is called by hand.
 */
function opened(): SettingScreenState {
  const state = new SettingScreenState(
    {},
    { ...appScreenServices(), nav: { pushReplacementNamed: async () => undefined }, closeKeyboard: () => undefined },
  );
  states.push(state);
  state.initState();
  return state;
}

/** The user record as the back-end holds it now. */
async function backendUser(): Promise<JsonMap> {
  // Asks the server itself, so an assertion on the result cannot be met by the local copy alone.
  const reply = await api.backendPost('/app/get_user_settings');
  return (JSON.parse(reply.bodyText) as { settings: JsonMap }).settings;
}

const snackbar = () => snackbars.current?.message;
/**
 * The record travels as JSON text inside the form field "user", so each request is unpacked twice.
 * The list is empty when no save went out.
 */
const sentRecords = () =>
  platform.http.requestsTo('/app/set_settings').map((r) => JSON.parse(Object.fromEntries(r.fields).user!) as JsonMap);

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  states = [];
  await signedIn();
});

afterEach(() => {
  for (const state of states) state.dispose();
  // The snackbar is shared by all tests; a message left standing could satisfy the next test's
  // expectation.
  snackbars.current?.dismiss();
});

describe('opening', () => {
  it('fills the inputs and switches from the stored record, the new password empty', async () => {
    // The flags are stored in mixed forms on purpose: the number 1, the text '1' and the text
    // 'true' must all switch on, and the number 0 must switch off.
    await signedIn({
      extras: { open_pdf_external: 1, keep_screen_active: '1', new_schedule: 'true', custom_message: 0 },
    });
    const state = opened();
    expect(['name', 'surname', 'email', 'password'].map((k) => state.form.text(k as 'name'))).toEqual([
      'Jan',
      'de Vries',
      JAN.email,
      '',
    ]);
    expect(state.flags).toMatchObject({
      open_pdf_external: true,
      keep_screen_active: true,
      new_schedule: true,
      custom_message: false,
    });
    expect(state.resetTutorials).toBe(false);
    // Whether a review can be asked for is looked up asynchronously, so the value may arrive after
    // initState has returned.
    await vi.waitFor(() => expect(state.reviewAvailable).toBe(platform.inAppReview.available));
  });

  it('counts only the top-level location switches, and re-reads them on a settings signal keeping typed text', () => {
    // Here the switch sits one level deeper, under "location", where it must not count.
    void Globals.localStorage.setString('settings', JSON.stringify({ location: { location_whoiswhere_active: '1' } }));
    const state = opened();
    expect([state.showWhoIsWhere, state.showAdministration]).toEqual([false, false]);
    state.form.setText('name', 'Johannes');
    state.setFlag('custom_message', true);
    void Globals.localStorage.setString(
      'settings',
      JSON.stringify({ location_whoiswhere_active: '1', location_administration_active: 1 }),
    );
    Globals.settingsStream.add();
    // Both keys are now at the top level, but only the text '1' counts: administration holds the
    // number 1 and stays hidden.
    expect([state.showWhoIsWhere, state.showAdministration]).toEqual([true, false]);
    // The signal re-reads the location switches only; the typed name and the flag set before it
    // must survive.
    expect(state.form.text('name')).toBe('Johannes');
    expect(state.flags.custom_message).toBe(true);
  });

  // A tab needs its settings_..._active key to be the text '1', and a matching ..._settings_active
  // of '0' or 0 hides it again. In the last case notifications fail on the number 1 and location
  // is hidden by the number 0, which leaves the general tab.
  it.each([
    [{}, ['algemeen']],
    [{ settings_notification_active: '1', settings_location_active: '1' }, ['algemeen', 'meldingen', 'locatie']],
    [
      { settings_notification_active: '1', notification_settings_active: '0', settings_location_active: '1' },
      ['algemeen', 'locatie'],
    ],
    [{ settings_notification_active: 1, settings_location_active: '1', location_settings_active: 0 }, ['algemeen']],
  ])('shows the tabs of app %j: %j', (app, tabs) => {
    expect(shownTabs({ app })).toEqual(tabs);
  });
});

describe('saving', () => {
  it('sends and stores the record with the flags as 1 and 0, keeps the stored password, and keeps the screen on', async () => {
    // Starts without any stored flags, so the eight values in the sent record come from the
    // screen's defaults and the two switches set below.
    await signedIn({ extras: undefined });
    const state = opened();
    state.form.setText('name', 'Johannes');
    state.setFlag('keep_screen_active', true);
    state.setFlag('location_whoiswhere', true);
    await state.saveSettings();
    expect(snackbar()).toBe(SAVED);
    const [sent] = sentRecords();
    // An empty password in the request means "leave it as it is"; the credentials checked further
    // on are unchanged.
    expect(sent).toMatchObject({ name: 'Johannes', password: '' });
    expect(sent!.extras).toEqual({
      new_schedule: 0,
      updated_schedule: 0,
      custom_message: 0,
      location_whoiswhere: 1,
      location_administration: 0,
      location_automatic: 0,
      open_pdf_external: 0,
      keep_screen_active: 1,
    });
    expect(JSON.parse(Globals.localStorage.getString('user')!)).toMatchObject({
      name: 'Johannes',
      extras: { keep_screen_active: 1 },
    });
    expect(api.getCredentials()).toEqual(JAN);
    // One save gives exactly one wake lock call, and "enable" follows from the keep_screen_active
    // flag set above.
    expect(platform.wakeLock.calls).toEqual(['enable']);
    expect(await backendUser()).toMatchObject({ name: 'Johannes', extras: { location_whoiswhere: 1 } });
  });

  it('changes nothing when the back-end refuses, and leaves the inputs as typed', async () => {
    // The save request gets status 500.
    await signedIn({}, '/app/set_settings', { status: 500 });
    const state = opened();
    state.form.setText('surname', 'Vries');
    state.setFlag('keep_screen_active', true);
    await state.saveSettings();
    expect(snackbar()).toBe(NOT_SAVED);
    // The stored record keeps the old surname while the form keeps the typed one, so the user can
    // try again without typing it anew.
    expect(api.getUser().surname).toBe('de Vries');
    expect(state.form.text('surname')).toBe('Vries');
    // The wake lock flag was switched on too, but it takes effect only after a save that
    // succeeded.
    expect(platform.wakeLock.calls).toEqual([]);
  });

  it('asks for the current password and a matching repeat before a new password or e-mail address goes out', async () => {
    const state = opened();
    state.form.setText('password', 'Nieuw-geheim-1');
    await state.saveSettings();
    expect(snackbar()).toBe(CURRENT_PASSWORD_NEEDED);
    // With the current password filled in, the check moves on to the repeat, which ends in 2
    // instead of 1.
    state.form.setText('currentPassword', JAN.password);
    state.form.setText('repeatPassword', 'Nieuw-geheim-2');
    await state.saveSettings();
    expect(snackbar()).toBe(PASSWORDS_DIFFER);
    // Clearing the new password leaves the changed e-mail address as the only reason to ask for
    // the current password.
    state.form.setText('password', '');
    state.form.setText('email', ' jan@vandenbrink-loonwerk.nl ');
    state.form.setText('currentPassword', '');
    await state.saveSettings();
    expect(snackbar()).toBe(CURRENT_PASSWORD_NEEDED);
    // All three attempts were stopped on the device; none of them reached the back-end.
    expect(sentRecords()).toEqual([]);
  });

  it('refuses a wrong current password, then takes the right one and logs in with the new password untrimmed', async () => {
    const state = opened();
    // The spaces at both ends are deliberate: if either side trimmed the password, the login
    // further on would fail.
    const fresh = ' Nieuw geheim 1 ';
    state.form.setText('password', fresh);
    state.form.setText('repeatPassword', fresh);
    state.form.setText('currentPassword', 'fout');
    await state.saveSettings();
    expect(snackbar()).toBe(WRONG_CURRENT_PASSWORD);
    // After a refusal the old login still applies and the typed password stays in the form for
    // another attempt.
    expect(api.getCredentials()).toEqual(JAN);
    expect(state.form.text('password')).toBe(fresh);

    state.form.setText('currentPassword', JAN.password);
    await state.saveSettings();
    expect(snackbar()).toBe(SAVED);
    expect(api.getCredentials()).toEqual({ email: JAN.email, password: fresh });
    // The new password belongs in the credentials; the locally stored user record must not contain
    // it.
    expect(Globals.localStorage.getString('user')).not.toContain(fresh);
    expect(state.form.text('password')).toBe('');
    expect(await api.canLogin()).toBe(true);
    // Puts the old password back on the client alone. The 401 then proves that the server itself
    // switched over and no longer takes the old one.
    api.setCredentials(JAN.email, JAN.password);
    expect((await api.backendPost('/app/can_login')).status).toBe(401);
    // Back to the password the other tests use.
    api.setCredentials(JAN.email, fresh);
    // The second argument is the password in force at this moment, which the back-end needs before
    // it accepts another.
    expect(await api.saveUserSettings({ ...api.getUser(), password: JAN.password }, fresh)).toBe(200);
  });

  it('resets the tutorials of home and of every task type, and again on a further save', async () => {
    for (const [slug, order] of [
      ['bon', 2],
      ['werkbon', 1],
    ] as const) {
      // Two task types with a slug each; the tutorial keys reset below are "tutorial_" followed by
      // these slugs.
      await Globals.database!.rawInsert('INSERT INTO task_types (slug_single, sort_order) VALUES (?, ?)', [
        slug,
        order,
      ]);
    }
    const store = Globals.localStorage;
    const keys = ['tutorial_home', 'tutorial_bon', 'tutorial_werkbon'];
    for (const key of keys) void store.setBool(key, true);
    const state = opened();
    state.setResetTutorials(true);
    await state.saveSettings();
    expect(keys.map((key) => store.getBool(key))).toEqual([false, false, false]);
    // The reset switch is not touched again, so the second save shows that it stays on after the
    // first.
    void store.setBool('tutorial_home', true);
    await state.saveSettings();
    expect(store.getBool('tutorial_home')).toBe(false);
    // Two saves with the screen flag off give two calls; the call is repeated even when nothing
    // changed.
    expect(platform.wakeLock.calls).toEqual(['disable', 'disable']);
  });
});
