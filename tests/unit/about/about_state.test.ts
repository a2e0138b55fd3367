/*
 * Tests the about screen's state and the contact tiles against fakes, so that no page, dialog or
 * link really opens. `aboutWith` builds a state whose navigation and dialogs write into arrays; a
 * test acts on the state and then reads what it asked for. The tile tests do the same with a fake
 * launcher that records the links it opened. Apart from the constant contacts nothing is shared,
 * as each test builds its own state or launcher.
 */
import { describe, expect, it } from 'vitest';
import { Changelog } from '../../../src/data/changelog';
import type { AlertDialogOptions } from '../../../src/kit/dialog/alert_dialog';
import { contactTiles, type MakerContacts } from '../../../src/screens/about/contacts';
import { AboutScreenState } from '../../../src/screens/about/state';
import { FakeUrlLauncher } from '../../support/fakes';

const CONTACTS: MakerContacts = {
  website: 'https://www.example.nl',
  websiteDomain: 'example.nl',
  email: 'hallo@example.nl',
  supportPhone: '+31301234567',
};

function aboutWith(args: Record<string, unknown>) {
  const pushed: string[] = [];
  const dialogs: AlertDialogOptions[] = [];
  const state = new AboutScreenState(args, {
    nav: { pushNamedAndRemoveUntil: async (name: string) => void pushed.push(name) },
    urlLauncher: new FakeUrlLauncher(),
    overlays: { showAlertDialog: (options) => void dialogs.push(options) },
    contacts: CONTACTS,
    // Passed as a function, so a state that calls it gets a `Changelog` of its own.
    changelog: () => new Changelog(),
  });
  return { state, pushed, dialogs };
}

describe('the about screen’s state', () => {
  it('opened from the drawer: the drawer is there and back lands on the day overview alone', () => {
    const { state, pushed } = aboutWith({ show_menu: true });
    expect(state.showMenu).toBe(true);
    // False refuses the pop, because the state has already navigated by itself.
    expect(state.onWillPop()).toBe(false);
    expect(pushed).toEqual(['/home']);
  });

  // Only the boolean `true` brings the drawer; the text 'true' does not count. Each case sits in
  // its own array because `it.each` spreads an array row over the arguments.
  it.each([[{}], [{ show_menu: false }], [{ show_menu: 'true' }]])('with %j: no drawer, back pops', (args) => {
    const { state, pushed } = aboutWith(args);
    expect(state.showMenu).toBe(false);
    expect(state.onWillPop()).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('starts on the description tab with the release notes built for the visit, and switches tabs', () => {
    const { state } = aboutWith({});
    expect(state.currentPage).toBe(0);
    expect(state.releases).toHaveLength(83);
    state.onTabSelected(2);
    expect(state.currentPage).toBe(2);
  });

  it('shows a change in the dialog under its type, with "Sluiten"', () => {
    const { state, dialogs } = aboutWith({});
    state.showChange(state.releases.at(-1)!.changes[1]!);
    expect(dialogs).toEqual([
      {
        title: 'Bugfix',
        text: 'Het niet doorzetten van voertuig2 en voertuig3 naar de backend opgelost.',
        cancelCaption: 'Sluiten',
      },
    ]);
  });
});

describe('the contact tiles', () => {
  it('opens the website only when the launcher can, and starts the other links without asking', async () => {
    const launcher = new FakeUrlLauncher();
    const tiles = contactTiles(CONTACTS, launcher);
    expect(tiles.map((tile) => tile.label)).toEqual([
      'Bezoek example.nl',
      'E-mail Fendrova',
      'Bel Fendrova',
      'App Fendrova',
    ]);
    for (const tile of tiles) tile.onTap?.();
    // A zero timeout runs after the pending promise callbacks, so launches that await something
    // first are recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The website is the first tile yet the last link opened, since it waits for the launcher's
    // answer before it starts.
    expect(launcher.opened.map((open) => open.url)).toEqual([
      'mailto:hallo@example.nl',
      'tel:+31301234567',
      'whatsapp://send?phone=+31301234567',
      'https://www.example.nl',
    ]);

    launcher.canOpenAnswer = false;
    // Empties the record in place, so that the four links opened above do not count in the next
    // check.
    launcher.opened.length = 0;
    tiles[0]!.onTap?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual([]);
  });

  // Each case spoils one contact detail. The phone number feeds two tiles, so a bad one leaves
  // both `call` and `whatsapp` without an `onTap`.
  it.each([
    ['a website without https', { website: 'http://www.example.nl' }, ['website']],
    ['a script as website', { website: 'javascript:alert(1)' }, ['website']],
    ['a number without "+"', { supportPhone: '0301234567' }, ['call', 'whatsapp']],
    ['a number with a query', { supportPhone: '+3130&text=x' }, ['call', 'whatsapp']],
    ['an address with a query', { email: 'a@b.nl?cc=c@d.nl' }, ['email']],
  ])('leaves its tile inert for %s', (_case, change, inert) => {
    const tiles = contactTiles({ ...CONTACTS, ...change }, new FakeUrlLauncher());
    expect(tiles.filter((tile) => tile.onTap === null).map((tile) => tile.key)).toEqual(inert);
  });
});
