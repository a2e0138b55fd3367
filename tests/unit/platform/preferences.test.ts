import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../support/fakes/preferences';

describe('preference store copy', () => {
  it('reads what it loaded and what was just written, before the write has reached the store', async () => {
    const disk = new FakePreferences({ subdomain: 'demo', user_version: 4, tutorial_home: true });
    const store = await disk.open();
    expect(store.getString('subdomain')).toBe('demo');
    expect(store.getInt('user_version')).toBe(4);
    expect(store.getBool('tutorial_home')).toBe(true);

    const written = store.setString('subdomain', 'acme');
    void store.remove('tutorial_home');
    expect(store.getString('subdomain')).toBe('acme');
    expect(store.containsKey('tutorial_home')).toBe(false);
    expect(disk.stored.get('subdomain')).toBe('demo');

    await written;
    expect(disk.stored.get('subdomain')).toBe('acme');
  });

  it('stores writes in the order they were made, so a later remove wins over an earlier set', async () => {
    const disk = new FakePreferences();
    const store = await disk.open();
    void store.setString('weather_key', 'abc');
    void store.remove('weather_key');
    void store.setInt('settings_version', 7);
    await store.setBool('tutorial_home', false);
    expect(disk.writes).toEqual([
      'set weather_key=abc',
      'remove weather_key',
      'set settings_version=7',
      'set tutorial_home=false',
    ]);
    const reopened = await disk.open();
    expect(reopened.keys().sort()).toEqual(['settings_version', 'tutorial_home']);
    expect(reopened.getInt('settings_version')).toBe(7);
    expect(reopened.getBool('tutorial_home')).toBe(false);
  });

  it.each([
    ['12', 12, null],
    ['-3', -3, null],
    ['1.5', null, null],
    ['', null, null],
    ['true', null, true],
    ['false', null, false],
    ['1', 1, null],
  ])('the text %j reads as int %j and bool %j', async (text, asInt, asBool) => {
    const store = await new FakePreferences({ key: text }).open();
    expect(store.getInt('key')).toBe(asInt);
    expect(store.getBool('key')).toBe(asBool);
    expect(store.getString('missing')).toBeNull();
  });

  it('keeps the copy and later writes going when the platform store fails', async () => {
    const disk = new FakePreferences();
    const store = await disk.open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    disk.failWrites = new Error('disk full');
    await expect(store.setString('a', '1')).resolves.toBeUndefined();
    expect(store.getString('a')).toBe('1');
    expect(error).toHaveBeenCalledOnce();
    disk.failWrites = null;
    await store.setString('b', '2');
    expect(disk.stored.get('b')).toBe('2');
    error.mockRestore();
  });

  it('clear empties the copy at once and the store after', async () => {
    const disk = new FakePreferences({ a: 'x', b: 'y' });
    const store = await disk.open();
    const cleared = store.clear();
    expect(store.keys()).toEqual([]);
    await cleared;
    expect(disk.stored.size).toBe(0);
  });
});
