/**
 * Remote co-browsing support (Cobrowse.io). No client library for it is part of this app, so this layer only keeps
 * the calls in one place and says what would have happened; it never fails.
 */
export interface CoBrowsingPort {
  start(accountKey: string, data: Readonly<Record<string, string>>): Promise<void>;
  stop(): Promise<void>;
}

class LoggedCoBrowsing implements CoBrowsingPort {
  async start(accountKey: string, data: Readonly<Record<string, string>>): Promise<void> {
    console.info('Meekijken op afstand is in deze versie niet beschikbaar', {
      configured: accountKey !== '',
      fields: Object.keys(data),
    });
  }

  async stop(): Promise<void> {}
}

export function createCoBrowsing(): CoBrowsingPort {
  return new LoggedCoBrowsing();
}
