/*
 * Opens alert dialogs without rendering them and inspects them through the shared `dialogs` list,
 * pressing buttons with `pressDialogButton`. The promise from `showAlertDialog` settles when its
 * dialog closes, so the tests close or press first and await afterwards. The list of open dialogs
 * and `navigatorKey` are shared by the whole module, so they are reset after each test. The last
 * group checks which picture address a dialog ends up with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../src/helpers/navigator';
import { showAlertDialog } from '../../../src/kit/dialog/alert_dialog';
import { dialogs, pressDialogButton, showAssetGiffyDialog } from '../../../src/kit/dialog/asset_giffy_dialog';
import { dialogImageUrl } from '../../../src/kit/dialog/dialog_image';
import { overlayStack } from '../../../src/kit/dialog/overlay_stack';
import { installTestNavigator } from './shell_support';

afterEach(() => {
  // The loop walks a copy, because closing a dialog may change the open list during the walk.
  for (const dialog of [...dialogs.open]) dialog.close();
  navigatorKey.current = null;
});

describe('showAlertDialog', () => {
  it('shows nothing without text or without a page to show it on', () => {
    // With a navigator in place, the missing text is the only reason for the first two calls to
    // show nothing. Clearing the key afterwards tests the other reason, with text given.
    installTestNavigator();
    expect(showAlertDialog({ title: 'Leeg' })).toBeUndefined();
    expect(showAlertDialog({ title: 'Leeg', text: '' })).toBeUndefined();
    navigatorKey.current = null;
    expect(showAlertDialog({ text: 'Zonder scherm' })).toBeUndefined();
    expect(dialogs.open).toHaveLength(0);
  });

  it('shows nothing for a page that has already left', () => {
    const { navigator } = installTestNavigator();
    void navigator.pushNamed('/clients');
    // The context is taken before the pop, while the page is still on top, and used once that page
    // is gone.
    const leaving = navigator.top.context;
    navigator.pop();
    expect(showAlertDialog({ text: 'Te laat', context: leaving })).toBeUndefined();
  });

  it('has only the confirm button without a cancel caption, and a second one with it', () => {
    installTestNavigator();
    void showAlertDialog({ text: 'Bericht' });
    expect(dialogs.top?.content).toMatchObject({ okText: 'Bevestigen', cancelText: null });
    // The first dialog is still open here; `dialogs.top` now gives the second one, stacked above
    // it.
    void showAlertDialog({ text: 'Vraag', confirmCaption: 'Ja', cancelCaption: 'Nee' });
    expect(dialogs.top?.content).toMatchObject({ okText: 'Ja', cancelText: 'Nee', description: 'Vraag' });
  });

  it('closes by itself without handlers, but a given confirm handler closes the dialog itself', async () => {
    installTestNavigator();
    const plain = showAlertDialog({ text: 'Klaar' });
    pressDialogButton(dialogs.top!, 'ok');
    await expect(plain).resolves.toBeUndefined();

    const pressed: string[] = [];
    const asked = showAlertDialog({
      text: 'Bon verwijderen?',
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
      // This handler does not close the dialog, so it stays open after "ok" and the cancel button
      // can still be pressed. The false passed to `close` below is what the promise resolves to.
      onConfirm: () => pressed.push('ja'),
      onCancel: (dialog) => dialog.close(false),
    });
    const question = dialogs.top!;
    pressDialogButton(question, 'ok');
    expect(pressed).toEqual(['ja']);
    expect(question.closed).toBe(false);
    pressDialogButton(question, 'cancel');
    await expect(asked).resolves.toBe(false);
  });

  it('answers undefined and runs no handler when closed beside the dialog', async () => {
    installTestNavigator();
    const pressed: string[] = [];
    const asked = showAlertDialog({ text: 'Vraag', cancelCaption: 'Nee', onConfirm: () => pressed.push('ja') });
    // Closing from the stack bypasses both buttons. The result is undefined, which callers can
    // tell apart from the false a cancel handler may pass.
    overlayStack.closeTop();
    await expect(asked).resolves.toBeUndefined();
    expect(pressed).toEqual([]);
  });

  it('lets the task rows show the cancel button alone', () => {
    installTestNavigator();
    void showAssetGiffyDialog({ description: 'Bon', buttonCancelText: 'Sluiten', onlyCancelButton: true });
    expect(dialogs.top?.content).toMatchObject({ okText: null, cancelText: 'Sluiten' });
  });
});

describe('dialog pictures', () => {
  // An asset path gains a leading slash, and an https address passes unchanged. Plain http passes
  // for the loopback host but not for the other host. The remaining inputs, among them a path with
  // '..' and a scheme that merely begins with "http", give the announcement picture, as do
  // undefined and empty text.
  it.each([
    [undefined, '/assets/gifs/announcement.gif'],
    ['', '/assets/gifs/announcement.gif'],
    ['assets/gifs/delete.gif', '/assets/gifs/delete.gif'],
    ['https://example.com/a.gif', 'https://example.com/a.gif'],
    ['http://127.0.0.1:4300/images/a.gif', 'http://127.0.0.1:4300/images/a.gif'],
    ['http://example.com/a.gif', '/assets/gifs/announcement.gif'],
    ['httpx://example.com/a.gif', '/assets/gifs/announcement.gif'],
    ['assets/../secret.png', '/assets/gifs/announcement.gif'],
    ['/etc/passwd', '/assets/gifs/announcement.gif'],
    ['javascript:alert(1)', '/assets/gifs/announcement.gif'],
  ])('%s gives %s', (image, url) => {
    expect(dialogImageUrl(image)).toBe(url);
  });
});
