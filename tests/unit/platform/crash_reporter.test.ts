import type { Event } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import { redactText, scrubBreadcrumb, scrubEvent } from '../../../src/platform/crash_reporter';

describe('crash-report scrubbing', () => {
  it.each([
    ['email=jan%40x.nl&password=geheim%21&tasks_only=0', 'email=jan%40x.nl&password=[Filtered]&tasks_only=0'],
    [
      'GET https://api.weather.example/data?q=Utrecht&appid=abc123 failed',
      'GET https://api.weather.example/data?q=Utrecht&appid=[Filtered] failed',
    ],
    ['{"email":"jan@x.nl","password":"ge\\"heim"}', '{"email":"jan@x.nl","password":"[Filtered]"}'],
    ['Password=x', 'Password=[Filtered]'],
    ['geen geheimen hier', 'geen geheimen hier'],
  ])('redacts %j', (text, expected) => {
    expect(redactText(text)).toBe(expected);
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
      extra: { form: { email: 'a@b.nl', password: 'hunter2' }, list: ['appid=k'] },
      exception: { values: [{ type: 'Error', value: 'POST body email=a&password=hunter2' }] },
    };
    const scrubbed = scrubEvent(event);
    expect(JSON.stringify(scrubbed)).not.toContain('hunter2');
    expect(scrubbed.request).toEqual({ url: 'https://demo.example/api/app/do_login?password=[Filtered]' });
    expect(scrubbed.extra).toEqual({ form: { email: 'a@b.nl', password: '[Filtered]' }, list: ['appid=[Filtered]'] });
  });

  it('drops the bodies of request breadcrumbs', () => {
    const crumb = scrubBreadcrumb({
      category: 'fetch',
      data: { url: 'https://x/api?password=p', body: 'password=p', method: 'POST' },
    });
    expect(crumb.data).toEqual({ url: 'https://x/api?password=[Filtered]', method: 'POST' });
  });
});
