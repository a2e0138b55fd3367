import type { Page } from '@playwright/test';

/**
 * The company's settings on their way into `page` show the times with their dates, which no row's time column holds
 * at the full size. The replies are changed in the page alone, so that other walks keep the company as seeded.
 */
export async function timesWithDates(page: Page): Promise<void> {
  for (const path of ['**/app/do_login', '**/app/get_settings']) {
    await page.route(path, async (route) => {
      // The runner's resolver does not know the company's *.localhost name; the browser's does.
      const url = new URL(route.request().url());
      const headers = { ...route.request().headers(), host: url.host };
      url.hostname = '127.0.0.1';
      const response = await route.fetch({ url: url.toString(), headers });
      const reply = (await response.json()) as { settings: { general?: Record<string, unknown> } };
      reply.settings.general = { ...reply.settings.general, times_start_end_type: 'datetime' };
      await route.fulfill({ response, json: reply });
    });
  }
}
