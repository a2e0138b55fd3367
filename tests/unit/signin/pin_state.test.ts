/*
 * Drives `PinScreenState` from a typed company code to the login screen, with the real `Api`
 * running over a fake HTTP port. `pinScreen` seeds the preferences, installs the handler that
 * plays the server and calls `initState`; `check` presses the button and runs the fake timers
 * until the press is dealt with. Snackbars, routes and the exit share one `events` list, so tests
 * can assert their order, while dialogs and preloads are kept apart. The module-level `platform`
 * belongs to the latest `pinScreen` call and exposes the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_SNACKBAR, Globals } from '../../../src/helpers/globals';
import type { AlertDialogOptions } from '../../../src/kit/dialog/alert_dialog';
import { Api } from '../../../src/services/api';
import {
  formatCompanyCode,
  LOGIN_SLIDE_IN,
  PinScreenState,
  PinTexts,
  type PinServices,
} from '../../../src/screens/pin/state';
import type { FakeHttpHandler, FakePlatform } from '../../support/fakes';
import type { PreferenceSeed } from '../../support/fakes/preferences';
import { fillGlobals } from '../../support/globals';

/** What the central lookup answers for the codes of these tests. */
const COMPANIES: Record<string, string> = { ACME1: 'acme', ACME2: 'acme', BRINK: 'brink' };

function lookup(delayMs = 0): FakeHttpHandler {
  return async (request) => {
    // Without a delay no timer is set, so the answer does not depend on the clock being advanced.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const code = request.fields.find(([name]) => name === 'code')?.[1] ?? '';
    // The keys are upper case, so a test that types 'acme1' gets a company only if the screen has
    // normalised the code before sending it.
    const subdomain = COMPANIES[code];
    // The screen must read this 500 as a wrong code, although the failure table below expects a
    // 503 to be shown as no internet.
    if (!subdomain) return { status: 500, body: { message: 'Onbekende bedrijfscode.' } };
    return { body: { name: `Bedrijf ${subdomain}`, subdomain, theme_color: '#2E7D4F', logo: '', background: '' } };
  };
}

interface Recorded {
  events: string[];
  dialogs: AlertDialogOptions[];
  /** The routes whose screens were fetched ahead. */
  preloads: string[];
}

let platform: FakePlatform;

async function pinScreen(preferences: PreferenceSeed = {}, handler: FakeHttpHandler = lookup()) {
  platform = await fillGlobals({ preferences, platform: { name: 'web' } });
  platform.http.handler = handler;
  const api = new Api();
  const recorded: Recorded = { events: [], dialogs: [], preloads: [] };
  // `startedAt` is declared one line further down, which works because `at` is first called after
  // that line has run. The fake clock also drives `Date.now()`, so the times come out exact.
  const at = () => `${Date.now() - startedAt}ms`;
  const startedAt = Date.now();
  const record = (event: string) => (recorded.events.push(event), EMPTY_SNACKBAR);
  const services: PinServices = {
    api: {
      // Wrapped in arrow functions so that the methods keep `api` as their `this`.
      checkCode: (code) => api.checkCode(code),
      clearTaskQueuesOutside: (subdomain) => api.clearTaskQueuesOutside(subdomain),
    },
    preferences: Globals.localStorage,
    clock: { now: () => new Date() },
    overlays: {
      showInfoSnackbar: (message, progress) => record(`info${progress ? ' (progress)' : ''}: ${message}`),
      showWarningSnackbar: (message) => record(`warning: ${message}`),
      showErrorSnackbar: (message) => record(`error: ${message}`),
      dismissSnackbar: () => void record(`dismiss at ${at()}`),
      showAlertDialog: (dialog) => void recorded.dialogs.push(dialog),
    },
    nav: {
      // The event reads 'login screen' only if both the name and the transition fit. '/login' with
      // another transition is recorded as 'route /login' and fails those tests.
      pushNamed: async (name, _args, transition) =>
        recorded.events.push(name === '/login' && transition === LOGIN_SLIDE_IN ? 'login screen' : `route ${name}`),
      preloadNamed: (name) => void recorded.preloads.push(name),
    },
    exitApp: (code) => void record(`exit ${code}`),
  };
  const state = new PinScreenState({}, services);
  state.initState();
  return { state, recorded };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function check(state: PinScreenState): Promise<void> {
  // The press is not awaited yet: a lookup with a delay waits for a fake timer, and awaiting first
  // would hang because nothing would advance the clock.
  const done = state.onCheckPressed();
  await vi.runAllTimersAsync();
  await done;
}

// Characters outside A-Z and 0-9 are dropped after upper-casing, and the result is cut to five.
// The cut comes last: 'ÄB12345' becomes 'B12345' and then 'B1234', while cutting first would leave
// 'B123'.
it.each([
  ['ab1-c2', 'AB1C2'],
  ['demo1', 'DEMO1'],
  ['  x y z ', 'XYZ'],
  ['ÄB12345', 'B1234'],
  ['', ''],
])('the code input keeps %j as %j', (typed, kept) => {
  expect(formatCompanyCode(typed)).toBe(kept);
});

describe('checking the code', () => {
  it('warns about an incomplete code and sends nothing', async () => {
    const { state, recorded } = await pinScreen();
    // Becomes 'ACM1', one character short, so the warning is the only event and no checking
    // snackbar appears.
    state.onCodeChanged('acm1');
    await check(state);
    expect(recorded.events).toEqual([`warning: ${PinTexts.incomplete}`]);
    expect(platform.http.requests).toEqual([]);
  });

  it('sends one lookup for a double press', async () => {
    const { state, recorded } = await pinScreen({}, lookup(300));
    state.onCodeChanged('acme1');
    const first = state.onCheckPressed();
    // Pressed while the first lookup still has its 300 ms to go, so the second call has to notice
    // the running check.
    const second = state.onCheckPressed();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(platform.http.requestsTo('/api/get_endpoint')).toHaveLength(1);
    expect(recorded.events.filter((event) => event === 'login screen')).toHaveLength(1);
  });

  it('still takes the checking snackbar away but opens nothing when the screen has gone before the answer', async () => {
    const { state, recorded } = await pinScreen({}, lookup(300));
    state.onCodeChanged('acme1');
    const done = state.onCheckPressed();
    // Disposed before any timer has run, so the answer arrives at a screen that is gone. The
    // snackbar still has to be dismissed, as it would otherwise stay up.
    state.dispose();
    await vi.runAllTimersAsync();
    await done;
    expect(recorded.events).toEqual([`info (progress): ${PinTexts.checking}`, 'dismiss at 1300ms']);
  });

  // A quick answer is followed by a further 1000 ms: 200 ms gives 1200, and the 300 ms lookup
  // above gives 1300. The slow one at 1500 ms gets no extra wait.
  it.each([
    [200, '1200ms'],
    [1500, '1500ms'],
  ])('with a lookup of %i ms dismisses the checking snackbar at %s', async (delay, dismissedAt) => {
    const { state, recorded } = await pinScreen({}, lookup(delay));
    state.onCodeChanged('ACME1');
    await check(state);
    expect(recorded.events).toEqual([
      `info (progress): ${PinTexts.checking}`,
      `dismiss at ${dismissedAt}`,
      'login screen',
    ]);
    expect(state.isChecking).toBe(false);
  });

  it('stores the accepted code and the company, then opens the login screen', async () => {
    const { state, recorded } = await pinScreen();
    state.onCodeChanged('acme1');
    await check(state);
    // The normalised code is stored, not the typed 'acme1'.
    expect(Globals.localStorage.getString('companycode')).toBe('ACME1');
    expect(Globals.localStorage.getString('subdomain')).toBe('acme');
    expect(recorded.events.at(-1)).toBe('login screen');
    // Fetched as soon as the code went out, and nothing after it.
    expect(recorded.preloads).toEqual(['/login']);
  });

  /** A queue kept for the whole device by an older version, and one each for a user of two companies. */
  const QUEUES = {
    task_queue: '[{"date":"2025-03-03"}]',
    'task_queue:acme:4': '[{"date":"2025-03-04"}]',
    'task_queue:brink:4': '[{"date":"2025-03-05"}]',
  };
  const ALL = Object.keys(QUEUES);

  // The company decides, not the code: ACME2 also leads to 'acme', so everything stays. After a
  // logout no subdomain is stored and the old code is compared instead, so BRINK followed by ACME1
  // counts as a change. A change also removes the unscoped `task_queue`, leaving just the new
  // company's queue.
  it.each([
    ['a different company', { subdomain: 'brink', companycode: 'BRINK' }, 'ACME1', ['task_queue:acme:4']],
    ['the same company', { subdomain: 'acme', companycode: 'ACME1' }, 'ACME1', ALL],
    ['the same company under another code', { subdomain: 'acme', companycode: 'ACME1' }, 'ACME2', ALL],
    ['the same code after a logout', { companycode: 'ACME1' }, 'ACME1', ALL],
    ['another code after a logout', { companycode: 'BRINK' }, 'ACME1', ['task_queue:acme:4']],
  ])(
    'empties the offline upload queues of other companies only for a different company: %s',
    async (_, before, code, kept) => {
      const { state } = await pinScreen({ ...before, ...QUEUES });
      state.onCodeChanged(code);
      await check(state);
      const queues = Globals.localStorage.keys().filter((key) => key.startsWith('task_queue'));
      // `kept` is copied before sorting because `sort` works in place and several rows share the
      // `ALL` array.
      expect(queues.sort()).toEqual([...kept].sort());
    },
  );

  it.each([
    ['an unknown code', lookup(), PinTexts.wrongCode],
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
      PinTexts.noInternet,
    ],
    ['a server in trouble', () => ({ status: 503, body: 'Service Unavailable' }), PinTexts.noInternet],
  ] satisfies [string, FakeHttpHandler, string][])(
    'empties and focuses the input for %s and shows the right message',
    async (_, handler, message) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { state, recorded } = await pinScreen({ companycode: 'BRINK', subdomain: 'brink' }, handler);
      // Five valid characters, so the code passes the completeness check and reaches the handler.
      state.onCodeChanged('ZZZZ9');
      await check(state);
      expect(recorded.events.at(-1)).toBe(`error: ${message}`);
      expect(recorded.events).not.toContain('login screen');
      expect(state.form.text('code')).toBe('');
      expect(state.form.focusRequest).toEqual({ key: 'code' });
      // A failed check must leave the previously accepted company in place.
      expect(Globals.localStorage.getString('companycode')).toBe('BRINK');
      expect(Globals.localStorage.getString('subdomain')).toBe('brink');
    },
  );
});

it('fills in the last accepted code when the screen opens again', async () => {
  const { state } = await pinScreen({ companycode: 'ACME1' });
  expect(state.form.text('code')).toBe('ACME1');
});

it('never leaves the screen on back; only "Ja" ends the app', async () => {
  const { state, recorded } = await pinScreen();
  // The dialog is opened during this call, so it can be read straight afterwards without awaiting.
  expect(state.onWillPop()).toBe(false);
  const dialog = recorded.dialogs[0];
  expect(dialog).toMatchObject({
    image: 'assets/gifs/close.gif',
    title: 'Afsluiten',
    text: 'Weet je zeker dat je de app wilt afsluiten?',
    confirmCaption: 'Ja',
    cancelCaption: 'Nee',
  });
  expect(dialog?.onCancel).toBeUndefined();
  // The dialog is closed before the app exits, and the list below fixes that order.
  dialog?.onConfirm?.({ close: () => recorded.events.push('closed'), closed: false });
  expect(recorded.events).toEqual(['closed', 'exit 0']);
});
