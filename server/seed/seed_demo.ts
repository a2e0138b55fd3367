import { randomBytes } from 'node:crypto';
import { backgroundPng } from '../assets/brand_images';
import { dateTimeText } from '../dates';
import type { JsonObject } from '../json';
import { hashSecret } from '../store/passwords';
import type { Store } from '../store/store';
import { growToLargeCompany } from './large_company';
import {
  seedBookings,
  seedChat,
  seedColleagueTasks,
  seedConfirmedTaskWithPhoto,
  seedOwnHours,
  seedTasks,
} from './planning';
import { seedReferenceRows } from './reference_data';
import { demoSettings } from './settings';

export type SeedSize = 'normal' | 'large';

/** The demo company as the app and the tests know it. */
export const DEMO_COMPANY = {
  code: 'DEMO1',
  name: 'Loonbedrijf Van den Brink',
  subdomain: 'demo',
  themeColor: '#2E7D4F',
  weatherKey: 'fendrova-demo-weather-key',
  demoEmail: 'demo@fendrova.nl',
} as const;

function extras(flags: Partial<Record<string, number>>): JsonObject {
  return {
    new_schedule: 1,
    updated_schedule: 1,
    custom_message: 1,
    location_whoiswhere: 0,
    location_administration: 0,
    location_automatic: 0,
    open_pdf_external: 0,
    keep_screen_active: 1,
    tasktypes_blocked: [],
    ...flags,
  };
}

/**
 * Fills an empty store with the demo company. Colleagues get a random password that is never shown: only the
 * demo login is meant to be used. `size` "large" grows the company to benchmark size.
 */
export async function seedDemo(store: Store, options: { size: SeedSize; today: Date }): Promise<void> {
  const colleaguePasswords = await Promise.all([1, 2].map(() => hashSecret(randomBytes(18).toString('base64url'))));
  store.transaction(() => {
    const companyId = store.companies.insert({
      code: DEMO_COMPANY.code,
      name: DEMO_COMPANY.name,
      subdomain: DEMO_COMPANY.subdomain,
      themeColor: DEMO_COMPANY.themeColor,
      settings: demoSettings(DEMO_COMPANY.weatherKey),
    });
    const demoUserId = store.users.insert({
      companyId,
      email: DEMO_COMPANY.demoEmail,
      name: 'Demo',
      surname: 'Medewerker',
      passwordHash: null,
      extras: extras({}),
    });
    const janId = store.users.insert({
      companyId,
      email: 'jan.devries@vandenbrink-loonwerk.nl',
      name: 'Jan',
      surname: 'de Vries',
      passwordHash: colleaguePasswords[0] ?? null,
      extras: extras({ location_whoiswhere: 1, location_administration: 1 }),
    });
    const sanneId = store.users.insert({
      companyId,
      email: 'sanne.bakker@vandenbrink-loonwerk.nl',
      name: 'Sanne',
      surname: 'Bakker',
      passwordHash: colleaguePasswords[1] ?? null,
      extras: extras({ location_whoiswhere: 1, location_automatic: 1 }),
    });
    const minutesAgo = (minutes: number): string => dateTimeText(new Date(options.today.getTime() - minutes * 60_000));
    // Around the yard (the company's default position), so that both are in view where the colleagues' map opens.
    store.users.recordPosition(janId, '52.1428,5.5871', minutesAgo(3));
    store.users.recordPosition(sanneId, '52.1372,5.5809', minutesAgo(95));

    const refs = seedReferenceRows(store, companyId);
    const picture = store.media.insert(companyId, {
      filename: 'planning.png',
      contentType: 'image/png',
      bytes: backgroundPng('#F2C14E', 480, 320),
    });
    seedTasks(store, demoUserId, refs, options.today, `/media/${picture}/planning.png`);
    seedColleagueTasks(store, janId, refs, options.today);
    seedBookings(store, demoUserId, refs, options.today);
    seedOwnHours(store, demoUserId, options.today);
    seedChat(store, { id: demoUserId, name: 'Demo' }, options.today, `/media/${picture}/planning.png`);
    seedConfirmedTaskWithPhoto(store, demoUserId, refs, options.today, `/media/${picture}/planning.png`);
    if (options.size === 'large') growToLargeCompany(store, companyId, demoUserId, refs, options.today);
    store.setMeta('seed_size', options.size);
  });
}

/** The demo login's password is a setting: it is applied at every start, so changing the setting takes effect. */
export async function applyDemoPassword(store: Store, password: string): Promise<void> {
  const company = store.companies.byCode(DEMO_COMPANY.code);
  const user = company && store.users.byEmail(company.id, DEMO_COMPANY.demoEmail);
  if (user) store.users.setPasswordHash(user.id, await hashSecret(password));
}

/** The demo company's office token is a setting as well, applied at every start. */
export function applyOfficeToken(store: Store, token: string): void {
  const company = store.companies.byCode(DEMO_COMPANY.code);
  if (company) store.companies.setOfficeToken(company.id, token);
}
