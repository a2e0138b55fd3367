import { quietly } from './runtime';

/** The number on the app icon. */
export interface BadgePort {
  /** Removes the number; where the platform has no badge nothing happens. */
  clear(): Promise<void>;
}

/** @capawesome/capacitor-badge; its web side uses the Badging API where the browser has one. */
class CapawesomeBadge implements BadgePort {
  async clear(): Promise<void> {
    await quietly('App-badge wissen', async () => {
      const { Badge } = await import('@capawesome/capacitor-badge');
      if ((await Badge.isSupported()).isSupported) await Badge.clear();
    });
  }
}

export function createBadge(): BadgePort {
  return new CapawesomeBadge();
}
