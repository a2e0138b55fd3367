/*
 * Checks how a route name and its pushed arguments turn into a screen and a transition. The
 * factories return plain objects instead of real screens, so comparing the resolved result shows
 * which factory ran and what it was given.
 */
import { describe, expect, it } from 'vitest';
import { NAMED_ROUTES, ROUTE_FADE_MS, Routes, type ScreenFactories } from '../../src/helpers/routes';

type Screen = { screen: string; args?: unknown };

/**
 * The first fourteen take no arguments; the last three put what they receive in args, where a test
 * can read it.
 */
const factories: ScreenFactories<Screen> = {
  setting: () => ({ screen: 'setting' }),
  clients: () => ({ screen: 'clients' }),
  orders: () => ({ screen: 'orders' }),
  vehicles: () => ({ screen: 'vehicles' }),
  login: () => ({ screen: 'login' }),
  ownhours: () => ({ screen: 'ownhours' }),
  freedays: () => ({ screen: 'freedays' }),
  statistics: () => ({ screen: 'statistics' }),
  info: () => ({ screen: 'info' }),
  whoiswhere: () => ({ screen: 'whoiswhere' }),
  notifications: () => ({ screen: 'notifications' }),
  materials: () => ({ screen: 'materials' }),
  weather: () => ({ screen: 'weather' }),
  pin: () => ({ screen: 'pin' }),
  home: (dayMode, args) => ({ screen: `home:${dayMode}`, args }),
  calendar: (args) => ({ screen: 'calendar', args }),
  about: (args) => ({ screen: 'about', args }),
};

const routes = new Routes(factories);
const fade = { kind: 'fade', durationMs: ROUTE_FADE_MS };

describe('Routes', () => {
  it('has the fourteen named routes, each opening its own screen without arguments', () => {
    expect(Object.keys(NAMED_ROUTES)).toHaveLength(14);
    for (const name of Object.keys(NAMED_ROUTES)) {
      // slice(1) drops the slash, so '/orders' must open 'orders'. Arguments passed on by mistake
      // would show up as an extra key and fail the comparison.
      expect(routes.resolve(name, { ignored: true })).toEqual({
        name,
        screen: { screen: name.slice(1) },
        transition: null,
      });
    }
  });

  it.each([
    ['/home', 'home:today'],
    ['/tomorrow', 'home:tomorrow'],
    ['/calendar', 'calendar'],
    ['/about', 'about'],
  ])('generates %s from the pushed arguments, fading in over 300 ms', (name, screen) => {
    const args = { from_login: true };
    expect(routes.resolve(name, args)).toEqual({ name, screen: { screen, args }, transition: fade });
    // Absent and null arguments both arrive as an empty map, so a screen can read its keys without
    // a null check.
    expect(routes.resolve(name).screen.args).toEqual({});
    expect(routes.resolve(name, null).screen.args).toEqual({});
  });

  // 'constructor' and '__proto__' are found on plain objects, so a bare property lookup would
  // return something for them. The other names show that slashes and case must match exactly.
  it.each(['/unknown', '', 'home', '/home/', '/HOME', 'constructor', '__proto__'])(
    'opens the company-code screen for %j',
    (name) => {
      expect(routes.resolve(name)).toEqual({ name: '/pin', screen: { screen: 'pin' }, transition: fade });
    },
  );
});
