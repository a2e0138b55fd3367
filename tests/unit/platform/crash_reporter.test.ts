import type { Event } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubEvent } from '../../../src/platform/crash_reporter';
import { scrubText } from '../../../src/platform/scrubber';

const X = '[verwijderd]';

describe('the scrubber of what leaves the device', () => {
  it.each([
    // Form bodies and query strings.
    ['email=jan%40x.nl&password=geheim%21&tasks_only=0', `email=jan%40x.nl&password=${X}&tasks_only=0`],
    ['platform=android&push_token=fcm-abc:123&email=a', `platform=android&push_token=${X}&email=a`],
    ['Password=x', `Password=${X}`],
    ['wachtwoord=Zomer2024', `wachtwoord=${X}`],
    ['api_key=k1&apikey=k2&appid=k3', `api_key=${X}&apikey=${X}&appid=${X}`],
    // URLs.
    [
      'GET https://api.weather.example/data?q=Utrecht&appid=abc123 failed',
      `GET https://api.weather.example/data?q=Utrecht&appid=${X} failed`,
    ],
    [
      'https://x.example/a?next=https%3A%2F%2Fy.example%2F%3Fpassword%3Dgeh%2521m%26a%3D1',
      `https://x.example/a?next=https://y.example/?password=${X}&a=1`,
    ],
    [
      'https://x.example/a?p=https%253A%252F%252Fy%253Fwachtwoord%253Dgeheim',
      `https://x.example/a?p=https://y?wachtwoord=${X}`,
    ],
    ['sftp://jan:geheim@files.example/map', `sftp://jan:${X}@files.example/map`],
    // JSON texts.
    ['{"email":"jan@x.nl","password":"ge\\"heim"}', `{"email":"jan@x.nl","password":"${X}"}`],
    ['{"keys":{"weather":"abc123"},"app":{"show_confirm":"1"}}', `{"keys":"${X}","app":{"show_confirm":"1"}}`],
    ['Antwoord: {"settings":{"keys":{"weather":"abc123"}}} (200)', `Antwoord: {"settings":{"keys":"${X}"}} (200)`],
    ['reply {"weather":"abc123","secret":42}', `reply {"weather":"${X}","secret":"${X}"}`],
    // JavaScript object texts, as the console prints them.
    ["{ email: 'jan@x.nl', password: 'x' }", `{ email: 'jan@x.nl', password: '${X}' }`],
    [
      '{password: `x`, newPassword: "y", currentPassword: 1234}',
      `{password: \`${X}\`, newPassword: "${X}", currentPassword: ${X}}`,
    ],
    ["{ keys: { weather: 'abc123' } }", `{ keys: ${X} }`],
    [
      "{ weather_key: 'abc123', weather: [ { main: 'Rain' } ] }",
      `{ weather_key: '${X}', weather: [ { main: 'Rain' } ] }`,
    ],
    // Headers, also inside a message.
    ['Authorization: Bearer eyJhbGciOi.J9x_y-z', `Authorization: ${X}`],
    ['request failed (authorization: Basic amFuOmdlaGVpbQ==)', `request failed (authorization: ${X})`],
    ['X-Api-Key: k-123\r\nAccept: */*', `X-Api-Key: ${X}\r\nAccept: */*`],
    ['sent with Bearer abc.def.ghi to the back-end', `sent with Bearer ${X} to the back-end`],
    // What holds no secret stays as it is.
    ['geen geheimen hier', 'geen geheimen hier'],
    ['De inloggegevens zijn onjuist. (Foutcode: 408)', 'De inloggegevens zijn onjuist. (Foutcode: 408)'],
    ['identifier=4f1c&date=2026-03-05&monkey=1', 'identifier=4f1c&date=2026-03-05&monkey=1'],
    ['{"weather":[{"main":"Rain"}],"name":"Barneveld"}', '{"weather":[{"main":"Rain"}],"name":"Barneveld"}'],
  ])('scrubs %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('drops request bodies, cookies and headers and hides secrets anywhere in the event', () => {
    const event: Event = {
      message: 'login failed for password=hunter2',
      request: {
        url: 'https://demo.example/api/app/do_login?password=hunter2',
        data: 'email=a&password=hunter2',
        cookies: { session: 's' },
        headers: { Authorization: 'Basic x' },
      },
      extra: {
        form: { email: 'a@b.nl', password: 'hunter2', Wachtwoord: 'hunter2', push_token: 'hunter2' },
        settings: { keys: { weather: 'hunter2' }, app: { show_confirm: '1' } },
        console: "{ password: 'hunter2' }",
        list: ['appid=hunter2'],
      },
      exception: { values: [{ type: 'Error', value: 'POST failed, Authorization: Bearer hunter2' }] },
    };
    const scrubbed = scrubEvent(event);
    expect(JSON.stringify(scrubbed)).not.toContain('hunter2');
    expect(scrubbed.request).toEqual({ url: `https://demo.example/api/app/do_login?password=${X}` });
    expect(scrubbed.extra).toEqual({
      form: { email: 'a@b.nl', password: X, Wachtwoord: X, push_token: X },
      settings: { keys: X, app: { show_confirm: '1' } },
      console: `{ password: '${X}' }`,
      list: [`appid=${X}`],
    });
  });

  it('drops the bodies of request breadcrumbs and scrubs the arguments of console lines', () => {
    const crumb = scrubBreadcrumb({
      category: 'fetch',
      data: { url: 'https://x/api?password=p', body: 'password=p', method: 'POST' },
    });
    expect(crumb.data).toEqual({ url: `https://x/api?password=${X}`, method: 'POST' });
    const line = scrubBreadcrumb({
      category: 'console',
      message: 'Inloggen mislukt Error: token=abc',
      data: { logger: 'console', arguments: ['Inloggen mislukt', new Error('token=abc'), { token: 'abc' }] },
    });
    expect(line).toEqual({
      category: 'console',
      message: `Inloggen mislukt Error: token=${X}`,
      data: { logger: 'console', arguments: ['Inloggen mislukt', `Error: token=${X}`, { token: X }] },
    });
  });
});
