/**
 * Typed, read-only views of the records the app keeps as string-keyed maps: the company settings, the user record,
 * the metadata bundle and the offline upload queue. The maps stay the stored and wire form; code that reads a switch
 * or a value reads it here. A part that does not have its expected shape is logged and read as its default, so a
 * record the back-end changed can never stop a screen.
 */
import * as v from 'valibot';
import type { JsonMap } from './globals';

/**
 * What a part reads as when it is missing, or when it fails its schema; a failure is logged first. A missing part is
 * no failure: a company may leave a section out.
 */
function withDefault<const Schema extends v.GenericSchema, Default extends v.InferOutput<Schema>>(
  what: string,
  schema: Schema,
  fallback: () => Default,
) {
  return v.fallback(schema, (output) => {
    if (output?.value !== undefined) {
      console.warn(`${what} heeft een onverwachte vorm en wordt als leeg gelezen`, output?.value);
    }
    return fallback();
  });
}

/** A value as the back-end sends switches and settings: a text, or a number it did not quote. */
const text = withDefault('Een instelling', v.optional(v.union([v.string(), v.number()])), () => undefined);

function section<const Entries extends v.ObjectEntries>(name: string, entries: Entries) {
  const schema = v.looseObject(entries);
  return withDefault(`De instellingen onder "${name}"`, schema, () => v.parse(schema, {}));
}

const words = (name: string) =>
  withDefault(`De instellingen onder "${name}"`, v.record(v.string(), v.string()), () => ({}));

/** The company settings with their 14 sections; switches are the text "1" when on. */
export const SettingsSchema = v.looseObject({
  administrative: section('administrative', {
    company_name: text,
    kvk_number: text,
    vat_number: text,
    address: text,
    postalcode: text,
    town: text,
    phone: text,
    email: text,
  }),
  app: section('app', {
    show_confirm: text,
    dont_confirm_overlap: text,
    settings_picker_max_images: text,
    settings_notification_active: text,
    settings_location_active: text,
    notification_settings_active: text,
    location_settings_active: text,
    // Missing and unreadable alike leave the totals' switches as they were.
    task_totals_visible: withDefault('De zichtbare urentotalen', v.optional(v.array(v.unknown())), () => undefined),
    task_block_custom_client: text,
    task_showclients_active: text,
    task_showoperations_active: text,
    task_subcontractor_position: text,
    client_showclients_active: text,
    order_showorders_active: text,
    vehicle_showvehicles_active: text,
    task_workedhours_active: text,
    support_active: text,
  }),
  client: section('client', { client_custom_allowed: text, client_show_address: text }),
  component: section('component', { components_active: text }),
  entry: section('entry', { entry_confirm_required: text, entry_days_back: text }),
  general: section('general', {
    times_start_end_type: text,
    times_minimal_start: text,
    times_minimal_end: text,
    times_minimal_work_hours: text,
    times_minimal_pause_minutes: text,
    times_travel_time_user: text,
  }),
  location: section('location', {
    show_location: text,
    mode: text,
    navigate_to: text,
    default_lat: text,
    default_lng: text,
  }),
  notification: section('notification', { chat_active: text, push_new_schedule: text, push_updated_schedule: text }),
  order: section('order', { order_number_prefix: text, order_show_closed: text }),
  plan: section('plan', { plan_days_ahead: text, plan_show_tomorrow: text }),
  report: section('report', { report_email: text, report_week_summary: text }),
  ownhours: section('ownhours', { ownhours_days_back: text, ownhours_travel_active: text }),
  keys: words('keys'),
  renamer: words('renamer'),
  whoiswhere: section('whoiswhere', { location_whoiswhere_active: text }),
});

export type SettingsView = Readonly<v.InferOutput<typeof SettingsSchema>>;

/** The user record; the `extras` flags count as true when they are 1, "1" or "true". */
export const UserSchema = v.looseObject({
  id: v.optional(withDefault('Het nummer van de gebruiker', v.union([v.number(), v.string()]), () => 0)),
  name: text,
  email: text,
  extras: withDefault('De extra instellingen van de gebruiker', v.looseObject({}), () => ({})),
});

export type UserView = Readonly<v.InferOutput<typeof UserSchema>>;

const rows = (name: string) =>
  withDefault(`De lijst "${name}" van de gegevensbundel`, v.array(v.looseObject({})), () => []);

/** The metadata bundle that screens get: the two records and the reference lists. */
export const MetadataBundleSchema = v.looseObject({
  settings: withDefault('De instellingen in de gegevensbundel', SettingsSchema, () => v.parse(SettingsSchema, {})),
  user: withDefault('De gebruiker in de gegevensbundel', UserSchema, () => v.parse(UserSchema, {})),
  links: rows('links'),
  operations: rows('operations'),
  vehicles: rows('vehicles'),
  expenses: rows('expenses'),
  materials: rows('materials'),
  units: rows('units'),
  orders: rows('orders'),
  task_types: rows('task_types'),
  clients: rows('clients'),
  extrawork: rows('extrawork'),
  users: rows('users'),
  manurecodes: rows('manurecodes'),
});

export type MetadataBundleView = Readonly<v.InferOutput<typeof MetadataBundleSchema>>;

/** One day waiting for its upload: the day as "yyyy-MM-dd". */
const QueuedDaySchema = v.looseObject({ date: v.pipe(v.string(), v.isoDate()) });

/** The offline upload queue, as stored under the `task_queue` preference; an entry that names no day is left out. */
export const UploadQueueSchema = v.pipe(
  withDefault('De wachtrij van niet verzonden dagen', v.array(v.unknown()), () => []),
  v.transform(
    (entries) => entries.filter((entry) => v.is(QueuedDaySchema, entry)) as v.InferOutput<typeof QueuedDaySchema>[],
  ),
);

export type UploadQueueView = readonly Readonly<v.InferOutput<typeof QueuedDaySchema>>[];

function view<const Schema extends v.GenericSchema>(
  what: string,
  schema: Schema,
  record: unknown,
): v.InferOutput<Schema> {
  const result = v.safeParse(schema, record ?? {});
  if (result.success) return result.output;
  console.warn(`${what} heeft een onverwachte vorm en wordt als leeg gelezen`, v.flatten(result.issues));
  return v.parse(schema, {});
}

export function settingsView(settings: JsonMap | unknown): SettingsView {
  return view('Het instellingenrecord', SettingsSchema, settings);
}

export function userView(user: JsonMap | unknown): UserView {
  return view('Het gebruikersrecord', UserSchema, user);
}

export function metadataBundleView(bundle: JsonMap | unknown): MetadataBundleView {
  return view('De gegevensbundel', MetadataBundleSchema, bundle);
}

/** The stored queue text as its days; text that is no JSON list reads as an empty queue. */
export function uploadQueueView(stored: string | null): UploadQueueView {
  if (!stored) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch (error) {
    console.warn('De wachtrij van niet verzonden dagen is geen JSON en wordt als leeg gelezen', error);
    return [];
  }
  return v.parse(UploadQueueSchema, list);
}

/** A company switch is on only when its value is the text "1" (a number 1 is not). */
export function isOn(value: string | number | undefined): boolean {
  return value === '1';
}

/** A user flag counts as on when it is 1, "1" or "true". */
export function isFlagOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === 'true';
}
