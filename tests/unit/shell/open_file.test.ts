/*
 * Tests where a file or a location ends up when the user opens it. A PDF goes to the viewer in the
 * app unless the user prefers otherwise, other links go to the launcher and the app's own files to
 * the system opener, while the remaining paths go nowhere. Coordinates are parsed from text first
 * and then lead to an installed map app or to the route planner in the browser. Since openFile
 * gives its caller nothing to wait for, the tests let pending work settle and then read what the
 * platform fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { navigateToCoordinates, openFile, parseCoordinates } from '../../../src/helpers/open_file';
import { bottomSheets, chooseSheetItem } from '../../../src/kit/dialog/bottom_sheets';
import type { FakePlatform } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';
import { installTestNavigator } from './shell_support';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await fillGlobals();
  // Both spies keep expected messages out of the test output. The one on console.error is also
  // read by the test of the failing opener.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Open sheets are shared between tests. The loop runs over a copy, so closing a sheet cannot
  // disturb the iteration.
  for (const sheet of [...bottomSheets.open]) sheet.close();
});

/**
 * A timer callback runs after the promise callbacks already queued, so work started by openFile
 * gets its turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openFile', () => {
  it('shows a PDF in the app, from localpath before path', async () => {
    const { navigator, pushedArgs } = installTestNavigator();
    // The two paths name different files, so the address given to the viewer shows which one was
    // used.
    openFile({ localpath: '/data/documents/bon.pdf', path: 'https://example.com/ander.pdf' });
    await settle();
    expect(navigator.top.name).toBe('inline_pdf_viewer');
    expect(pushedArgs.get('inline_pdf_viewer')).toEqual([{ title: 'Bekijk PDF', url: '/data/documents/bon.pdf' }]);
  });

  it('hands PDFs to the launcher or the system when the user opens them elsewhere', async () => {
    const { navigator } = installTestNavigator();
    Globals.user = { extras: { open_pdf_external: '1' } };
    // The launcher says it cannot open the link, yet the PDF is still handed to it. For a PDF
    // opened elsewhere that answer does not hold the link back.
    platform.urlLauncher.canOpenAnswer = false;
    openFile({ path: 'https://example.com/tekening.pdf' });
    openFile('/data/documents/bon.pdf');
    await settle();
    expect(platform.urlLauncher.opened.map((open) => open.url)).toEqual(['https://example.com/tekening.pdf']);
    expect(platform.fileOpener.opened.map((open) => open.path)).toEqual(['/data/documents/bon.pdf']);
    // Only the starting page is left on the stack, so the viewer in the app was not opened as
    // well.
    expect(navigator.entries).toHaveLength(1);
  });

  it("opens links the launcher can open and the app's own files with the system", async () => {
    openFile({ path: 'https://example.com/foto.jpg' });
    openFile({ localpath: '/data/tmp/chat_1.png' });
    await settle();
    expect(platform.urlLauncher.opened.map((open) => open.url)).toEqual(['https://example.com/foto.jpg']);
    expect(platform.fileOpener.opened.map((open) => open.path)).toEqual(['/data/tmp/chat_1.png']);
  });

  // An ending such as .pdf does not help an address with plain http. The path with ".." starts in
  // the documents directory but climbs out of it, so comparing only the start of a path would let
  // it through.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;end',
    'file:///data/data/app/databases/user_1.db',
    'http://example.com/bon.pdf',
    '/data/documents/../databases/user_1.db',
    '/etc/hosts',
    'data:text/html,<script>1</script>',
  ])('refuses %s', async (path) => {
    installTestNavigator();
    openFile({ path });
    await settle();
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(platform.fileOpener.opened).toEqual([]);
  });

  it('takes no path for a file of the app on the web build, which has no directories of its own', async () => {
    // The platform is replaced as a whole, so the variable has to follow or the assertions would
    // read the fake of the earlier globals.
    platform = await fillGlobals({ platform: { name: 'web' } });
    const { navigator } = installTestNavigator();
    openFile('/bon.pdf');
    openFile('/foto.jpg');
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(platform.fileOpener.opened).toEqual([]);
  });

  it('keeps a failing opener from its caller', async () => {
    platform.fileOpener.failure = new Error('geen app');
    // The error arises after openFile has returned. It must end up in the log, because a rejection
    // nobody handles would surface outside the caller's reach.
    expect(() => openFile('/data/documents/bon.docx')).not.toThrow();
    await settle();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('navigateToCoordinates', () => {
  // '52.1,' deserves care: Number('') is 0, so a plain conversion would turn the empty part into
  // longitude 0. A lenient parseFloat would read "5&daddr=evil" as 5, so each part has to be a
  // number as a whole. Spaces around the parts are accepted.
  it.each([
    ['52.0907,5.1214', { latitude: 52.0907, longitude: 5.1214 }],
    [' 52.1 , -4.5 ', { latitude: 52.1, longitude: -4.5 }],
    ['52.1', null],
    ['52.1,', null],
    ['52.1,5&daddr=evil', null],
    ['1,2,3', null],
    [null, null],
  ])('reads %j as %j', (text, point) => {
    expect(parseCoordinates(text)).toEqual(point);
  });

  it('opens the route planner when no map app is installed', async () => {
    await navigateToCoordinates('52.0907,5.1214');
    // The comma between the two numbers is encoded as %2C in the query.
    expect(platform.mapLauncher.navigations).toEqual(['https://maps.google.com/maps?daddr=52.0907%2C5.1214']);
  });

  it('lets the user pick one of the installed map apps', async () => {
    installTestNavigator();
    platform.mapLauncher.apps = [
      { id: 'google', name: 'Google Maps' },
      { id: 'waze', name: 'Waze' },
    ];
    // Not awaited yet, because the promise stays pending until the user has chosen from the sheet.
    // Awaiting it here would hang the test.
    const navigating = navigateToCoordinates('52.0907,5.1214');
    await vi.waitFor(() => expect(bottomSheets.top).not.toBeNull());
    expect(bottomSheets.top?.content.items.map((item) => item.label)).toEqual(['Google Maps', 'Waze']);
    // The index counts from 0, so 1 picks Waze.
    chooseSheetItem(bottomSheets.top!, 1);
    await navigating;
    expect(platform.mapLauncher.markers).toEqual([
      { app: { id: 'waze', name: 'Waze' }, latitude: 52.0907, longitude: 5.1214, title: 'Navigeer naar locatie' },
    ]);
  });

  it('shows nothing for a text that is not two numbers, and only the route planner on the web', async () => {
    await navigateToCoordinates('hier ergens');
    expect(platform.mapLauncher.navigations).toEqual([]);
    platform = await fillGlobals({ platform: { name: 'web' } });
    // Even with a map app on offer, the web build goes straight to the route planner and asks
    // nothing.
    platform.mapLauncher.apps = [{ id: 'google', name: 'Google Maps' }];
    await navigateToCoordinates('52.5,6');
    expect(platform.mapLauncher.navigations).toEqual(['https://maps.google.com/maps?daddr=52.5%2C6']);
  });
});
