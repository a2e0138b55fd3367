import { manureCodes, type ManureCode } from '../../data/manure_codes';
import { Globals, type JsonMap } from '../../helpers/globals';
import type { SqlRow } from '../../platform/sqlite/types';
import type { Api } from './index';
import { getFromDb } from './task_store';
import type { LocalTable } from './db';

/** One reference list of the bundle: its key, its table and the fixed condition and order it is read with. */
export interface MetadataKey {
  readonly key: MetadataListKey;
  readonly table: LocalTable;
  readonly where?: string;
  readonly order?: string;
}

export type MetadataListKey =
  | 'links'
  | 'operations'
  | 'vehicles'
  | 'expenses'
  | 'materials'
  | 'units'
  | 'orders'
  | 'task_types'
  | 'clients'
  | 'extrawork'
  | 'users';

/** What screens get in one go: the two records, the reference lists and the manure codes. */
export type MetadataBundle = { settings: JsonMap; user: JsonMap } & Record<MetadataListKey, SqlRow[]> & {
    manurecodes: ManureCode[];
  };

/**
 * The reference lists in bundle order. Internal operations are shown as extra work, so `operations` feeds two lists;
 * an operation whose flag is NULL is in neither.
 */
const METADATA_KEYS: readonly MetadataKey[] = [
  { key: 'links', table: 'links' },
  { key: 'operations', table: 'operations', where: 'is_internal_operation != 1' },
  { key: 'vehicles', table: 'vehicles' },
  { key: 'expenses', table: 'expenses' },
  { key: 'materials', table: 'materials' },
  { key: 'units', table: 'units' },
  { key: 'orders', table: 'orders' },
  { key: 'task_types', table: 'task_types', order: 'sort_order' },
  { key: 'clients', table: 'clients' },
  { key: 'extrawork', table: 'operations', where: 'is_internal_operation = 1' },
  { key: 'users', table: 'users' },
];

type MetadataLists = Record<MetadataListKey, SqlRow[]>;

async function readLists(): Promise<MetadataLists> {
  const lists: Partial<MetadataLists> = {};
  for (const { key, table, where, order } of METADATA_KEYS) lists[key] = await getFromDb('*', table, where, order);
  return lists as MetadataLists;
}

/**
 * The databases (or, while none can be opened, the preference stores) for which the bundle already ran its login,
 * so that an offline device does not start a full login on every screen load.
 */
const loginTried = new WeakSet<object>();

/**
 * Whether the reference tables were never mirrored into this database: not only no clients (a company may have
 * none) but no reference row at all. The version of the reference data is no sign of it: that preference is only
 * written by the home screen's version check and is shared by every user and company on the device.
 */
function neverMirrored(lists: MetadataLists): boolean {
  return Object.values(lists).every((rows) => rows.length === 0);
}

/** The metadata bundle and the manure codes. */
export const metadata = {
  metadataKeys: METADATA_KEYS,

  /**
   * The bundle, built afresh on every call. When the reference tables were never mirrored, one full login with the
   * stored credentials fills them first (once per database); its outcome is not looked at, and the records are the
   * ones read before it.
   */
  async getMetadata(): Promise<MetadataBundle> {
    if (!Globals.database) await Globals.openDatabaseInstance();
    const settings = this.getSettings();
    const user = this.getUser();
    let lists = await readLists();
    const attempt: object = Globals.database ?? Globals.localStorage;
    if (neverMirrored(lists) && !loginTried.has(attempt)) {
      loginTried.add(attempt);
      try {
        await this.authUser(undefined, undefined, { finalPause: true });
      } catch (error) {
        console.warn('Aanmelden voor de referentiegegevens mislukt', error);
      }
      lists = await readLists();
    }
    return { settings, user, ...lists, manurecodes: this.getManureCodes() };
  },

  /** A new list of the 57 manure codes, in their fixed order. */
  getManureCodes(): ManureCode[] {
    return manureCodes();
  },
} satisfies ThisType<Api>;

export type Metadata = typeof metadata;
