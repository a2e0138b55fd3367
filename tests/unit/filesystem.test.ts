/*
 * Exercises the FileSystem service against an in-memory platform: which names and paths it
 * accepts, where bytes land, and what a caller gets when something fails. fillGlobals must be
 * awaited first, because it supplies the directories and returns the platform whose file map the
 * assertions read. Some cases make their own FileSystem and others go through Globals.fileSystem;
 * both work on that platform. The two directions fail differently: a bad name or a failing write
 * reaches the caller as an error, while a refused or failed read gives an empty array, and
 * pictureUrl gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/helpers/globals';
import { FileSystem, isSafeFileName } from '../../src/services/filesystem';
import { fillGlobals } from '../support/globals';

const bytes = (text: string) => new TextEncoder().encode(text);

// Runs after a failed test too, so the clock faked in the drawing case cannot leak into later
// cases.
afterEach(() => {
  vi.useRealTimers();
});

describe('FileSystem paths', () => {
  it('puts files directly in the documents and temporary directories', async () => {
    await fillGlobals();
    const files = new FileSystem();
    expect(files.localPath('handtekening_1.png')).toBe('/data/documents/handtekening_1.png');
    expect(await files.tempPath('foto.jpg')).toBe('/data/tmp/foto.jpg');
  });

  it('leaves the directory part empty on the web build', async () => {
    await fillGlobals({ platform: { name: 'web' } });
    expect(new FileSystem().localPath('logo.png')).toBe('/logo.png');
  });

  // Covers the empty name, both dot names, both kinds of separator, a blank, 256 characters, a
  // letter outside ASCII and a NUL. With a separator or '..' the joined path could leave the
  // directory. %j prints the name as JSON, which keeps the NUL and the backslash readable in the
  // test title.
  it.each([
    '',
    '.',
    '..',
    '../prefs.xml',
    'a/b.png',
    'a\\b.png',
    'foto 1.jpg',
    'x'.repeat(256),
    'naïef.png',
    'a\0.png',
  ])('refuses the name %j', async (name) => {
    await fillGlobals();
    expect(isSafeFileName(name)).toBe(false);
    // localPath throws at once, so the call is wrapped in a function; the two writers return
    // promises and are checked through rejects. The name is thus checked on every route that
    // builds a path here.
    expect(() => new FileSystem().localPath(name)).toThrow(/Ongeldige bestandsnaam/);
    await expect(new FileSystem().writeAssetFile(name, bytes('x'))).rejects.toThrow(/Ongeldige bestandsnaam/);
    await expect(new FileSystem().writeTempAssetFile(name, bytes('x'))).rejects.toThrow(/Ongeldige bestandsnaam/);
  });
});

describe('FileSystem writes', () => {
  it('writes and replaces files in the documents directory', async () => {
    const platform = await fillGlobals();
    const files = new FileSystem();
    expect(await files.writeAssetFile('5-3-2024_abc.pdf', bytes('een'))).toBe('/data/documents/5-3-2024_abc.pdf');
    // The second write must replace the first: appending would leave 'eentwee'.
    await files.writeAssetFile('5-3-2024_abc.pdf', bytes('twee'));
    expect(platform.fileSystem.text('/data/documents/5-3-2024_abc.pdf')).toBe('twee');
  });

  it('copies a picked file, keeping the source', async () => {
    const platform = await fillGlobals();
    // The source name holds a blank, which the name rule refuses, yet the copy works: the rule
    // applies to the target name, not to the path the picker hands over.
    platform.fileSystem.files.set('/picker/cache/IMG 1.jpg', bytes('foto'));
    const path = await new FileSystem().writeFile('foto.jpg', '/picker/cache/IMG 1.jpg');
    expect(path).toBe('/data/documents/foto.jpg');
    expect(platform.fileSystem.text(path)).toBe('foto');
    expect(platform.fileSystem.files.has('/picker/cache/IMG 1.jpg')).toBe(true);
    // A Blob has no path to copy from, so its contents are written under the given name instead.
    expect(await new FileSystem().writeFile('blob.txt', new Blob(['uit de browser']))).toBe('/data/documents/blob.txt');
    expect(platform.fileSystem.text('/data/documents/blob.txt')).toBe('uit de browser');
  });

  it('writes chat pictures in the temporary directory', async () => {
    const platform = await fillGlobals();
    const path = await new FileSystem().writeTempAssetFile('chat.png', bytes('png'));
    expect(path).toBe('/data/tmp/chat.png');
    expect(platform.fileSystem.text(path)).toBe('png');
  });

  it('passes a failing write on', async () => {
    const platform = await fillGlobals();
    // Failures are switched on per operation. The error has to come through, or the caller would
    // store a path to a file that was not written.
    platform.fileSystem.fail('write');
    await expect(new FileSystem().writeAssetFile('a.png', bytes('x'))).rejects.toThrow('write failed');
    // A source given as a path goes through the platform's copy rather than its write, hence the
    // second switch.
    platform.fileSystem.fail('copy');
    await expect(new FileSystem().writeFile('a.png', '/elders/a.png')).rejects.toThrow('copy failed');
  });

  it('saves a drawing under its base name and the time', async () => {
    // Only Date is faked, so promises and timers keep running. The fixed milliseconds make the
    // name predictable: 'handtekening', an underscore, 1709640000123 and '.png'.
    vi.useFakeTimers({ now: 1_709_640_000_123, toFake: ['Date'] });
    const platform = await fillGlobals();
    const pad = { toPngBytes: async () => bytes('png') };
    const path = await new FileSystem().saveImage(pad, 'handtekening');
    expect(path).toBe('/data/documents/handtekening_1709640000123.png');
    expect(platform.fileSystem.text(path)).toBe('png');
    // Null bytes mean there is no drawing; the save rejects with a message instead of returning a
    // path.
    await expect(new FileSystem().saveImage({ toPngBytes: async () => null }, 'schets')).rejects.toThrow(
      'Er is geen tekening om op te slaan',
    );
  });
});

describe('FileSystem.readFileAsBytes', () => {
  it('reads the app’s own files', async () => {
    const platform = await fillGlobals();
    platform.fileSystem.files.set('/data/documents/a.png', bytes('doc'));
    platform.fileSystem.files.set('/data/tmp/b.png', bytes('tmp'));
    expect(new TextDecoder().decode(await Globals.fileSystem.readFileAsBytes('/data/documents/a.png'))).toBe('doc');
    expect(new TextDecoder().decode(await Globals.fileSystem.readFileAsBytes('/data/tmp/b.png'))).toBe('tmp');
  });

  it('gives an empty array for a missing file', async () => {
    await fillGlobals();
    // Resolves rather than rejects, so a caller cannot tell a missing file from a refused or
    // unreadable one and has to check the length.
    await expect(Globals.fileSystem.readFileAsBytes('/data/documents/missing.png')).resolves.toEqual(new Uint8Array());
  });

  // Paths arrive with server data (attachment items); only files the app wrote itself may be read and uploaded.
  it.each<unknown>([
    '/data/documents/../databases/user_1_acme_planning_v1.3.1.db',
    '/data/documents/sub/a.png',
    '/data/data/nl.fendrova/shared_prefs/prefs.xml',
    '/data/documents',
    'a.png',
    null,
    42,
  ])('refuses %j even when the file exists', async (path) => {
    const platform = await fillGlobals();
    // Storing the file under the very path asked for proves that the empty result comes from the
    // refusal and not from absence. String() turns null and 42 into the keys 'null' and '42'. A
    // subdirectory, the directory itself and a bare name are refused as well.
    platform.fileSystem.files.set(String(path), bytes('geheim'));
    await expect(Globals.fileSystem.readFileAsBytes(path)).resolves.toEqual(new Uint8Array());
  });

  it('gives an empty array when the read fails', async () => {
    const platform = await fillGlobals();
    platform.fileSystem.files.set('/data/documents/a.png', bytes('doc'));
    // The file exists and its path is allowed, so only the read error can explain the empty array;
    // that error is swallowed here, unlike a write error.
    platform.fileSystem.fail('read', new Error('geen toegang'));
    await expect(Globals.fileSystem.readFileAsBytes('/data/documents/a.png')).resolves.toEqual(new Uint8Array());
  });
});

describe('FileSystem.pictureUrl', () => {
  it('shows the app’s own files until released', async () => {
    const platform = await fillGlobals();
    platform.fileSystem.files.set('/data/documents/a.png', bytes('doc'));
    const picture = await Globals.fileSystem.pictureUrl('/data/documents/a.png');
    // shownPictures holds one entry per picture handed out, with the file's path as its value. The
    // entry stays until release is called, so whoever asks for a picture must release it.
    expect([...platform.fileSystem.shownPictures.values()]).toEqual(['/data/documents/a.png']);
    picture!.release();
    expect(platform.fileSystem.shownPictures.size).toBe(0);
  });

  it.each<[string, unknown]>([
    ['a missing file', '/data/documents/missing.png'],
    ['a path outside the app’s directories', '/data/documents/../databases/user.db'],
    ['no path', null],
  ])('gives nothing for %s', async (_, path) => {
    const platform = await fillGlobals();
    // This is where the '..' path of the second case ends up once resolved, so its null is a
    // refusal and not a missing file.
    platform.fileSystem.files.set('/data/databases/user.db', bytes('geheim'));
    await expect(Globals.fileSystem.pictureUrl(path)).resolves.toBeNull();
    // With null there is nothing to release, so no entry may stay behind.
    expect(platform.fileSystem.shownPictures.size).toBe(0);
  });
});
