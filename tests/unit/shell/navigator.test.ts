/*
 * Tests the page stack of the navigator and the order in which the back action takes things away.
 * Each push returns a promise that settles when its page leaves the stack, either with the value
 * of the pop or with undefined. The back action builds on this: it closes a dialog first, then a
 * progress snackbar, and only then asks the top page whether it may go. Each test installs a
 * navigator that starts with a single splash page, but dialogs and snackbars live outside it, so a
 * test that opens them has to close them again.
 */
import { describe, expect, it } from 'vitest';
import { handleBackAction, hasBackAction } from '../../../src/helpers/back_action';
import { definePage } from '../../../src/helpers/navigator';
import { showInfoSnackbar, snackbars } from '../../../src/helpers/snackbars';
import { dialogs } from '../../../src/kit/dialog/asset_giffy_dialog';
import { showAlertDialog } from '../../../src/kit/dialog/alert_dialog';
import { installTestNavigator, screensOf } from './shell_support';

/**
 * The first type argument is what the page receives, the second what its pop answers.
 */
const editor = definePage<{ id: number }, string>('editor');

describe('navigator', () => {
  it('starts on the home view and resolves routes through the route table, each with its own or the asked transition', () => {
    const { navigator } = installTestNavigator();
    expect(screensOf(navigator)).toEqual(['splash']);
    // These promises settle only once the page leaves the stack, so awaiting one here would hang
    // the test. The void marks that as intended.
    void navigator.pushNamed('/clients');
    void navigator.pushNamed('/home', { from_login: true });
    void navigator.pushNamed('/tomorrow');
    // An unknown route ends on the pin screen, and its entry is also named '/pin' instead of the
    // name that was asked for.
    void navigator.pushNamed('/onbekend');
    void navigator.pushNamed('/login', null, { kind: 'slide', durationMs: 200 });
    expect(screensOf(navigator)).toEqual([
      'splash',
      'clients',
      'home:today {"from_login":true}',
      'home:tomorrow {}',
      'pin',
      'login',
    ]);
    // The null values belong to the splash page and the clients page, which have no transition.
    // The three after them get a fade of 300 ms, and the transition given with the login push wins
    // over that of its route.
    expect(
      navigator.entries.map((entry) => entry.transition && `${entry.transition.kind} ${entry.transition.durationMs}`),
    ).toEqual([null, null, 'fade 300', 'fade 300', 'fade 300', 'slide 200']);
    expect(navigator.entries.map((entry) => entry.name).slice(-2)).toEqual(['/pin', '/login']);
  });

  it('answers a push with the value of its pop and keeps the page below in the stack', async () => {
    const { navigator, pushedArgs } = installTestNavigator();
    void navigator.pushNamed('/home');
    // Kept to check by identity that the very same entry comes back on top, not a new one for the
    // same route.
    const home = navigator.top;
    const answer = navigator.push(editor, { id: 7 });
    expect(pushedArgs.get('editor')).toEqual([{ id: 7 }]);
    expect(navigator.entries).toContain(home);
    expect(home.context.mounted).toBe(true);
    const page = navigator.top;
    navigator.pop('opgeslagen');
    await expect(answer).resolves.toBe('opgeslagen');
    // A popped page is unmounted, while the page below stayed mounted all along. Code that waits
    // on a push can use this to tell whether its page still exists.
    expect(page.context.mounted).toBe(false);
    expect(navigator.top).toBe(home);
  });

  it('never pops its last page', () => {
    const { navigator } = installTestNavigator();
    // A pop with a single page left reports false and changes nothing, so the stack is never
    // empty.
    expect(navigator.pop()).toBe(false);
    expect(screensOf(navigator)).toEqual(['splash']);
  });

  it('answers undefined to pages that are replaced or removed from below', async () => {
    const { navigator } = installTestNavigator();
    // Despite its name, this is the answer to the login push. It stays pending until the login
    // page itself is removed near the end of the test.
    const splashAnswer = navigator.pushNamed('/login');
    const calendar = navigator.pushNamed('/calendar', { date: '2024-03-05' });
    const replaced = navigator.pushReplacementNamed('/info');
    await expect(calendar).resolves.toBeUndefined();
    void navigator.pushNamed('/setting');
    // The stack is splash, login, info and setting. Removal stops at the first accepted page from
    // the top, which stays, so setting and info go and home lands on login.
    void navigator.pushNamedAndRemoveUntil('/home', null, (entry) => entry.name === '/login');
    expect(screensOf(navigator)).toEqual(['splash', 'login', 'home:today {}']);
    await expect(replaced).resolves.toBeUndefined();
    // With no condition given, every page is removed and the new one stands alone.
    void navigator.pushNamedAndRemoveUntil('/pin');
    expect(screensOf(navigator)).toEqual(['pin']);
    await expect(splashAnswer).resolves.toBeUndefined();
  });

  it('pops until a page accepts', () => {
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/clients');
    void navigator.push(editor, { id: 1 });
    // Editor and clients are popped. The accepted page itself remains on top.
    navigator.popUntil((entry) => entry.name === '/home');
    expect(screensOf(navigator)).toEqual(['splash', 'home:today {}']);
  });

  it('rejects a push of a page the app has no view for', async () => {
    const { navigator } = installTestNavigator();
    // The failure comes as a rejected promise and leaves the stack as it was.
    await expect(navigator.push(definePage('nergens'), {})).rejects.toThrow('Onbekende pagina nergens');
    expect(screensOf(navigator)).toEqual(['splash']);
  });
});

describe('the back action', () => {
  it('asks the page first and leaves it without a value when the page agrees', async () => {
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/home');
    const answer = navigator.push(editor, { id: 3 });
    let allow = false;
    // The callback reads the variable each time it is asked, so changing it below changes the
    // page's answer without registering again.
    navigator.top.context.setWillPop(() => allow);
    expect(await handleBackAction(navigator)).toBe(false);
    expect(navigator.top.name).toBe('editor');
    allow = true;
    expect(await handleBackAction(navigator)).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.top.name).toBe('/home');
  });

  it('closes a dialog, then a progress snackbar, before it leaves a page', async () => {
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/home');
    // The last argument makes this the progress snackbar that stays until dismissed, which is why
    // the back action has something to close.
    const persistent = showInfoSnackbar('Bezig met opslaan...', null, true);
    const question = showAlertDialog({ text: 'Weet je het zeker?', cancelCaption: 'Nee' });
    expect(await handleBackAction(navigator)).toBe(true);
    // A dialog closed by the back action answers undefined, so its caller can tell this from a
    // pressed button.
    await expect(question).resolves.toBeUndefined();
    expect(dialogs.top).toBeNull();
    expect(navigator.top.name).toBe('/home');
    expect(await handleBackAction(navigator)).toBe(true);
    expect(persistent.dismissed).toBe(true);
    expect(snackbars.current).toBeNull();
    expect(navigator.top.name).toBe('/home');
    expect(await handleBackAction(navigator)).toBe(true);
    expect(navigator.top.name).toBe('/');
  });

  it('lets a lone page with a question of its own keep the back action and answer it', async () => {
    const { navigator } = installTestNavigator();
    // Leaves the clients page alone on the stack, without a question of its own. The back action
    // then has nothing to do and returns false.
    void navigator.pushNamedAndRemoveUntil('/clients');
    expect(hasBackAction(navigator)).toBe(false);
    expect(await handleBackAction(navigator)).toBe(false);

    // The list answers the back action by opening the day overview in its place.
    navigator.top.context.setWillPop(() => {
      void navigator.pushNamedAndRemoveUntil('/home');
      return false;
    });
    // Registering a question is enough to make the back action available to a lone page. Its
    // refusal then counts as handled, whereas a refusing page with another below it gives false in
    // the first test of this group.
    expect(hasBackAction(navigator)).toBe(true);
    expect(await handleBackAction(navigator)).toBe(true);
    expect(screensOf(navigator)).toEqual(['home:today {}']);

    // A lone page that agrees to leave lets the app go.
    navigator.top.context.setWillPop(() => true);
    expect(await handleBackAction(navigator)).toBe(false);
    expect(screensOf(navigator)).toEqual(['home:today {}']);
  });
});
