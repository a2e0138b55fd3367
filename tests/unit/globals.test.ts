/*
 * Covers the shared state of the app: the signal streams, the start values of Globals, the Api
 * made on demand and the choice of a backend picture. Globals is static, so what one case leaves
 * there can reach the next; a case that depends on preferences fills them first. A picture is
 * looked up in a fixed order: the stored file name, then the stored URL, then the bundled asset.
 */
import { describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/helpers/globals';
import { ChangeStream } from '../../src/helpers/streams';
import { fillGlobals } from '../support/globals';
import { standInApi } from '../support/stand_in_api';

describe('ChangeStream', () => {
  it('hands nothing to a listener before the first signal, then every signal', () => {
    const stream = new ChangeStream();
    const early = vi.fn();
    const subscription = stream.listen(early);
    expect(early).not.toHaveBeenCalled();
    stream.add();
    stream.add(true);
    // Nothing is awaited between add and this check, so listeners are called synchronously.
    expect(early).toHaveBeenCalledTimes(2);
    subscription.unsubscribe();
    stream.add();
    expect(early).toHaveBeenCalledTimes(2);
  });

  it('replays only the last signal, at once, to a late listener', () => {
    const stream = new ChangeStream();
    stream.add();
    stream.add();
    const late = vi.fn();
    stream.listen(late);
    expect(late).toHaveBeenCalledTimes(1);
    // add() without an argument sends true, the same signal as add(true).
    expect(late).toHaveBeenCalledWith(true);
  });

  it('keeps the four streams of Globals apart', () => {
    const chat = vi.fn();
    // A stream replays its last signal, so a chat signal left by an earlier case would also make
    // this one fail.
    Globals.chatStream.listen(chat);
    Globals.tasksStream.add();
    Globals.basicinfoStream.add();
    Globals.settingsStream.add();
    expect(chat).not.toHaveBeenCalled();
  });
});

describe('Globals state', () => {
  it('starts with the flags off and no handles', () => {
    expect([Globals.positionInit, Globals.isHandlingPushNotification]).toEqual([false, false]);
    expect([
      Globals.database,
      Globals.documentDirectory,
      Globals.firebaseMessaging,
      Globals.positionSubscription,
    ]).toEqual([null, null, null, null]);
    // The two unset members behave differently: flushbar can be dismissed before anything is
    // shown, while reading localStorage too early throws instead of giving null.
    expect(() => Globals.flushbar.dismiss()).not.toThrow();
    expect(() => Globals.localStorage).toThrow(/De voorkeuren is nog niet klaar/);
  });

  it('makes the Api once, on first read', () => {
    // registerApi only keeps the factory. The first read calls it and later reads return the same
    // object, which the identity check and the call count confirm together.
    const factory = vi.fn(() => standInApi({ getUser: () => ({}), getSettings: () => ({}) }));
    Globals.registerApi(factory);
    expect(factory).not.toHaveBeenCalled();
    expect(Globals.api).toBe(Globals.api);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('makes version-4 UUID texts', () => {
    const id = Globals.uuid.v4();
    // The fixed 4 is the version digit, and 8, 9, a or b opens the group that carries the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Globals.uuid.v4()).not.toBe(id);
  });
});

describe('Globals.getBackendImage', () => {
  // A logo that is empty or is not a plain file name is passed over, and the URL then gets its
  // turn: the absolute path in the fourth row still ends at the https picture. A URL needs https,
  // although http passes for the loopback address in the last row. When both are refused, the
  // asset remains.
  it.each<[Record<string, string>, unknown]>([
    [{ logo: 'logo_acme.png', logo_url: 'https://cdn.example.nl/logo.png' }, { file: '/data/documents/logo_acme.png' }],
    [{ logo: '', logo_url: 'https://cdn.example.nl/logo.png' }, { network: 'https://cdn.example.nl/logo.png' }],
    [{}, { asset: 'assets/logo.png' }],
    // A stored value must not point at another file, nor at a cleartext host.
    [
      { logo: '/data/data/other.app/secret.db', logo_url: 'https://cdn.example.nl/l.png' },
      { network: 'https://cdn.example.nl/l.png' },
    ],
    [{ logo: '../prefs.xml' }, { asset: 'assets/logo.png' }],
    [{ logo_url: 'http://cdn.example.nl/logo.png' }, { asset: 'assets/logo.png' }],
    [{ logo_url: 'javascript:alert(1)' }, { asset: 'assets/logo.png' }],
    [{ logo_url: 'http://127.0.0.1:4300/logo.png' }, { network: 'http://127.0.0.1:4300/logo.png' }],
  ])('with %j', async (preferences, expected) => {
    await fillGlobals({ preferences });
    expect(Globals.getBackendImage('logo')).toEqual(expected);
  });

  it('uses the key of the picture asked for', async () => {
    await fillGlobals({ preferences: { logo: 'logo.png', background: 'achtergrond.jpg' } });
    expect(Globals.getBackendImage('background')).toEqual({ file: '/data/documents/achtergrond.jpg' });
    // Drops the first fill, so the second answer can come only from the fallback. The bundled
    // background is a .jpg, whereas the logo is a .png, so the asset name is more than the key
    // plus one fixed extension.
    Globals.reset();
    await fillGlobals({ preferences: {} });
    expect(Globals.getBackendImage('background')).toEqual({ asset: 'assets/background.jpg' });
  });

  it('finds the file without a documents directory on the web build', async () => {
    await fillGlobals({ platform: { name: 'web' }, preferences: { logo: 'logo.png' } });
    // The directory part is empty on the web, which leaves just the slash before the name.
    expect(Globals.getBackendImage('logo')).toEqual({ file: '/logo.png' });
  });
});
