/*
 * Checks `LoginScreenState` against stubbed services: the text it returns for an HTTP status, the
 * hand-over to the day overview after a login, and the turn of the logo. `loginScreen` seeds the
 * globals, builds the state and returns it with a record of what the stubs received. A test
 * replaces single `api` functions to stage a status or a failure, calls the state's methods in the
 * order the screen would, and then compares the return value and the record. The validators are
 * plain functions and are tested without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_SNACKBAR, Globals, type JsonMap } from '../../../src/helpers/globals';
import type { MetadataBundle } from '../../../src/services/api/metadata';
import type { RouteArguments } from '../../../src/helpers/routes';
import { LoginData } from '../../../src/kit/login/models/login_data';
import {
  emailValidator,
  LOGO_FLIP_DELAY_MS,
  LoginScreenState,
  passwordValidator,
  type LoginApi,
} from '../../../src/screens/login/state';
import { METADATA_FAILED_MESSAGE } from '../../../src/screens/splash/state';
import { fillGlobals } from '../../support/globals';

/** A test gives only the parts of the bundle the screen passes on. */
const bundleOf = (parts: JsonMap) => parts as MetadataBundle;

interface Recorded {
  routes: { name: string; args: RouteArguments }[];
  /** The routes whose screens were fetched ahead. */
  preloads: string[];
  snackbars: string[];
  /**
   * Holds the function name followed by its arguments, pushed by the default stubs. A stub given
   * by a test replaces the default, so its calls are missing here unless that test pushes them
   * itself.
   */
  calls: unknown[][];
}

/** The login screen over an `Api` that answers with the given statuses. */
async function loginScreen(api: Partial<LoginApi> = {}, preferences: Record<string, string> = {}) {
  // Awaited before `Globals.localStorage` is read below, so that the screen starts with the seeded
  // preferences.
  await fillGlobals({ preferences });
  const recorded: Recorded = { routes: [], preloads: [], snackbars: [], calls: [] };
  const context = { mounted: true };
  const state = new LoginScreenState(
    {},
    {
      api: {
        // The comma expression records the call and then yields 200, so an account request
        // succeeds unless a test overrides it.
        authUser: async (...args) => (recorded.calls.push(['authUser', ...args]), 200),
        recoverPassword: async (...args) => (recorded.calls.push(['recoverPassword', ...args]), 200),
        confirmRecoverPassword: async (...args) => (recorded.calls.push(['confirmRecoverPassword', ...args]), 200),
        getMetadata: async () => bundleOf({ clients: [] }),
        ...api,
      },
      preferences: Globals.localStorage,
      context,
      nav: {
        // Missing arguments are recorded as an empty object, which keeps `args` defined for the
        // comparisons.
        pushNamedAndRemoveUntil: async (name, args) => recorded.routes.push({ name, args: args ?? {} }),
        preloadNamed: (name) => void recorded.preloads.push(name),
      },
      overlays: { showErrorSnackbar: (message) => (recorded.snackbars.push(message), EMPTY_SNACKBAR) },
    },
  );
  return { state, recorded, context };
}

describe('answers for the kit', () => {
  // Null means success to the caller. A 401 gives the bare sentence, while the other refusals add
  // their status, so 408 ends in "(Foutcode: 408)".
  it.each([
    [200, null],
    [401, 'De inloggegevens zijn onjuist.'],
    [408, 'De inloggegevens zijn onjuist. (Foutcode: 408)'],
    [409, 'De inloggegevens zijn onjuist. (Foutcode: 409)'],
    [500, 'De inloggegevens zijn onjuist. (Foutcode: 500)'],
  ])('a login answered %i becomes %j', async (status, answer) => {
    const { state } = await loginScreen({ authUser: async () => status });
    expect(await state.authUser(new LoginData('jan@acme.nl', 'geheim'))).toBe(answer);
  });

  it('logs in interactively with the typed address and password, on this screen', async () => {
    const { state, recorded, context } = await loginScreen();
    await state.authUser(new LoginData('jan@acme.nl', ' geheim '));
    // The spaces around the password must survive: trimming ' geheim ' would send a different
    // password.
    expect(recorded.calls).toEqual([['authUser', 'jan@acme.nl', ' geheim ', { showMessages: true, context }]]);
  });

  // Unlike a login answered 401, the expected refusal here carries its code too, even for status
  // 0.
  it.each([
    [200, null],
    [404, 'Dit emailadres komt niet voor in het systeem. (Foutcode: 404)'],
    [0, 'Dit emailadres komt niet voor in het systeem. (Foutcode: 0)'],
  ])('a reset request answered %i becomes %j', async (status, answer) => {
    const { state } = await loginScreen({ recoverPassword: async () => status });
    expect(await state.recoverPassword('jan@acme.nl')).toBe(answer);
  });

  it.each([
    [200, null],
    [422, 'Ingevoerde resetcode is onjuist. (Foutcode: 422)'],
  ])('a reset confirmation answered %i becomes %j', async (status, answer) => {
    // The stub may use `recorded` although the same statement declares it, because it runs only
    // later, when `onConfirmRecover` is called.
    const { state, recorded, context } = await loginScreen({
      confirmRecoverPassword: async (...args) => (recorded.calls.push(args), status),
    });
    expect(await state.onConfirmRecover('K7Q2', new LoginData('jan@acme.nl', 'nieuw'))).toBe(answer);
    // The reset code comes first, then the two fields of `LoginData` separately, then the context.
    expect(recorded.calls).toEqual([['K7Q2', 'jan@acme.nl', 'nieuw', context]]);
  });
});

// Null passes both validators, whereas an empty string is refused. The address check wants an "@"
// but no dot after it, so 'jan@acme' passes, and a single space counts as a password.
it.each([
  [emailValidator, '', 'Vul een geldig e-mailadres in.'],
  [emailValidator, 'jan.acme.nl', 'Vul een geldig e-mailadres in.'],
  [emailValidator, 'jan@acme', null],
  [emailValidator, null, null],
  [passwordValidator, '', 'Vul een wachtwoord in.'],
  [passwordValidator, ' ', null],
  [passwordValidator, null, null],
])('validator %#: %j gives %j', (validator, text, message) => {
  expect(validator(text)).toBe(message);
});

describe('after the exit animation', () => {
  it('has the bundle read and the day overview fetched once the login succeeds, and opens it only then', async () => {
    const bundle: JsonMap = { settings: {}, clients: [{ server_id: 3 }] };
    let reads = 0;
    const { state, recorded } = await loginScreen({ getMetadata: async () => (reads++, bundleOf(bundle)) });
    expect(await state.authUser(new LoginData('jan@acme.nl', 'geheim'))).toBeNull();
    // The read has already started when `authUser` answers, so it can run during the exit
    // animation. The route list must still be empty at this point.
    expect(reads).toBe(1);
    expect(recorded.preloads).toEqual(['/home']);
    expect(recorded.routes).toEqual([]);
    await state.loginComplete();
    // Still one read: `loginComplete` uses the bundle requested at login instead of asking again.
    expect(reads).toBe(1);
    expect(recorded.routes).toEqual([{ name: '/home', args: { from_login: true, metadata: bundle } }]);
  });

  it('reads no bundle and fetches no later screen for a refused login', async () => {
    let reads = 0;
    const { state, recorded } = await loginScreen({
      authUser: async () => 401,
      getMetadata: async () => (reads++, bundleOf({})),
    });
    await state.authUser(new LoginData('jan@acme.nl', 'fout'));
    expect(reads).toBe(0);
    expect(recorded.preloads).toEqual([]);
  });

  it('opens the day overview as the only page with the bundle', async () => {
    const bundle: JsonMap = { settings: {}, clients: [{ server_id: 3 }] };
    const { state, recorded } = await loginScreen({ getMetadata: async () => bundleOf(bundle) });
    // No `authUser` came before, so no read is under way and `loginComplete` has to obtain the
    // bundle itself.
    await state.loginComplete();
    expect(recorded.routes).toEqual([{ name: '/home', args: { from_login: true, metadata: bundle } }]);
  });

  it('does not stay on the last frame when the bundle fails: it tells the user and goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, recorded } = await loginScreen({ getMetadata: () => Promise.reject(new Error('kapot')) });
    await state.loginComplete();
    expect(recorded.snackbars).toEqual([METADATA_FAILED_MESSAGE]);
    // The route still gets a `metadata` argument, an empty object, so the failure does not block
    // navigation.
    expect(recorded.routes).toEqual([{ name: '/home', args: { from_login: true, metadata: {} } }]);
  });
});

describe('start', () => {
  // The fake clock must be in place before `initState` starts its timer, since a real timer would
  // not follow the advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the company name and turns to the company logo after 2 s, once', async () => {
    const { state } = await loginScreen({}, { name: 'Loonbedrijf Van den Brink' });
    state.initState();
    expect(state.companyName).toBe('Loonbedrijf Van den Brink');
    expect(state.logoFlipController.isFront).toBe(true);
    // Checks both sides of the boundary: with a delay of 2000 ms the front still shows at 1999 ms
    // and is gone 1 ms later.
    await vi.advanceTimersByTimeAsync(LOGO_FLIP_DELAY_MS - 1);
    expect(state.logoFlipController.isFront).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.logoFlipController.isFront).toBe(false);
    // A timer repeating every 2 s would turn the logo five more times in these 10 s and end on the
    // front, so this catches a repeat.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.logoFlipController.isFront).toBe(false);
  });

  it('keeps the app logo when the screen is left before the turn', async () => {
    const { state } = await loginScreen();
    state.initState();
    expect(state.companyName).toBe('');
    // Leaving has to cancel the pending turn; otherwise the full delay below would flip the logo
    // of a closed screen.
    state.dispose();
    await vi.advanceTimersByTimeAsync(LOGO_FLIP_DELAY_MS);
    expect(state.logoFlipController.isFront).toBe(true);
  });
});
