/*
 * Checks what leaving a top-level screen does to the page stack. Each test builds a stack of named
 * routes, lets the screen's `onWillPop` run against it and compares the names that remain, from
 * bottom to top. Where a handler answers false it has already rearranged the stack itself, so the
 * answer and the stack are checked together.
 */
import { describe, expect, it } from 'vitest';
import { Changelog } from '../../../src/data/changelog';
import type { Navigator } from '../../../src/helpers/navigator';
import { AboutScreenState } from '../../../src/screens/about/state';
import { FreeDaysState } from '../../../src/screens/freedays/state';
import { StatisticsState } from '../../../src/screens/statistics/state';
import { FakeUrlLauncher } from '../../support/fakes';
import { installTestNavigator } from '../shell/shell_support';

/** A navigator whose stack holds the given routes above the splash screen. */
function stackOf(...routes: string[]): Navigator<string> {
  const { navigator } = installTestNavigator();
  // The pushes are not awaited; the tests read the stack straight afterwards and rely on each
  // route being on it at once.
  for (const route of routes) void navigator.pushNamed(route);
  return navigator;
}

const names = (navigator: Navigator<string>) => navigator.entries.map((entry) => entry.name);

describe('the back rules of the top-level screens', () => {
  it('free days: only the day overview is left', () => {
    const navigator = stackOf('/home', '/calendar', '/freedays');
    // The splash route '/' must go too: four entries shrink to '/home' alone.
    expect(new FreeDaysState({}, { nav: navigator }).onWillPop()).toBe(false);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('statistics: the day overview takes its place, the screens below stay', () => {
    const navigator = stackOf('/home', '/calendar', '/statistics');
    expect(new StatisticsState({}, { nav: navigator }).onWillPop()).toBe(false);
    // Only the top entry is replaced, so '/home' may appear twice: once where it was and once in
    // place of '/statistics'.
    expect(names(navigator)).toEqual(['/', '/home', '/calendar', '/home']);
  });

  it('about from the drawer: only the day overview is left; pushed otherwise, it is popped', async () => {
    const services = (navigator: Navigator<string>) => ({
      nav: navigator,
      urlLauncher: new FakeUrlLauncher(),
      overlays: { showAlertDialog: () => undefined },
      contacts: { website: 'https://a.nl', websiteDomain: 'a.nl', email: 'a@a.nl', supportPhone: '+3130123456' },
      changelog: () => new Changelog(),
    });
    const fromDrawer = stackOf('/calendar', '/about');
    expect(new AboutScreenState({ show_menu: true }, services(fromDrawer)).onWillPop()).toBe(false);
    expect(names(fromDrawer)).toEqual(['/home']);

    const pushed = stackOf('/home', '/about');
    // The handler is hung on the top page and reached through `maybePop`, so this case covers the
    // handler and the navigator together. Without `show_menu` just '/about' leaves the stack.
    pushed.top.context.setWillPop(() => new AboutScreenState({}, services(pushed)).onWillPop());
    expect(await pushed.maybePop()).toBe(true);
    expect(names(pushed)).toEqual(['/', '/home']);
  });
});
