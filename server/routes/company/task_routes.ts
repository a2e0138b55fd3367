import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest } from '../../http/errors';
import { dayField, decodeBase64, objectListField } from '../../http/form';
import { isJsonObject, type Json, type JsonObject } from '../../json';
import { entriesText } from '../../replies';
import type { Company } from '../../store/companies';
import { safeFileName } from '../../store/media';
import { contentTypeOf } from '../../uploads';
import { storableMediaUrl } from '../../media_urls';
import { isFilled, storedTaskFields } from '../../task_rows';
import { isUnchanged } from '../../task_versions';
import { signedIn } from './company_request';
import { BODY_LIMITS, FIELD_LENGTHS, formRoute } from '../../http/limits';
import { checkRow } from '../../http/row_limits';

/** The file of an inlined media item, decoded and typed by its bytes before the upload is stored. */
interface InlinedFile {
  bytes: Buffer;
  contentType: string;
}

/**
 * The inlined files of the rows' media items, by item. Each is stored under the type its bytes are, whatever its
 * name says: that type decides how the file is sent (shown in place only as one of the app's pictures), and one
 * misnamed photo must not keep a worker's day from reaching the back-end.
 */
async function inlinedFiles(rowFields: readonly JsonObject[]): Promise<Map<JsonObject, InlinedFile>> {
  const files = new Map<JsonObject, InlinedFile>();
  for (const fields of rowFields) {
    if (!Array.isArray(fields.media)) continue;
    for (const item of fields.media) {
      if (!isJsonObject(item)) throw badRequest('Elk media-item moet een object zijn.');
      const { data } = item;
      if (data !== undefined && typeof data !== 'string')
        throw badRequest('De data van een media-item moet Base64 zijn.');
      const bytes = data ? decodeBase64(data) : undefined;
      if (data && !bytes) throw badRequest('De data van een media-item is geen geldige Base64.');
      if (bytes && bytes.length > 0) files.set(item, { bytes, contentType: await contentTypeOf(bytes) });
    }
  }
  return files;
}

/** Whether a stored media item is one a device sent, from a file of its own, and so sends again while it has it. */
function isDeviceItem(item: Json): boolean {
  return isJsonObject(item) && typeof item.localpath === 'string' && item.localpath !== '';
}

/**
 * Inlined media become stored files: each item keeps what the device sent except the Base64 `data`, and gains the
 * `url` of the stored file. An item whose file the device could not read (empty `data`) keeps the file stored
 * before under the same `localpath`. The items the office attached have no file on the device, so the device never
 * sends them back: they stay, ahead of the device's own, whichever task of the day the worker changed.
 */
function storeMedia(
  context: ServerContext,
  company: Company,
  media: Json,
  files: ReadonlyMap<JsonObject, InlinedFile>,
  previous: Json | undefined,
): Json {
  const office = Array.isArray(previous) ? previous.filter((item) => isJsonObject(item) && !isDeviceItem(item)) : [];
  if (!Array.isArray(media)) return office.length > 0 ? office : media;
  const earlier = new Map<string, Json>();
  if (Array.isArray(previous)) {
    for (const item of previous) {
      if (isJsonObject(item) && typeof item.localpath === 'string' && item.url) earlier.set(item.localpath, item.url);
    }
  }
  // An office item that a device sends back, without a file of its own, is the one kept above.
  const own = media.filter((item) => !isJsonObject(item) || isDeviceItem(item) || files.has(item));
  const sent = own.map((item) => {
    if (!isJsonObject(item)) throw badRequest('Elk media-item moet een object zijn.');
    const { data: _data, url: sentUrl, ...rest } = item;
    const storable = storableMediaUrl(sentUrl, context.urls);
    const kept = storable === undefined ? rest : { ...rest, url: storable };
    const file = files.get(item);
    if (file) {
      const filename = safeFileName(String(item.filename ?? ''), 'bestand');
      const id = context.store.media.insert(company.id, { filename, ...file });
      return { ...kept, url: `/media/${id}/${filename}` };
    }
    const url = typeof item.localpath === 'string' ? earlier.get(item.localpath) : undefined;
    return url === undefined || kept.url !== undefined ? kept : { ...kept, url };
  });
  return [...office, ...sent];
}

/**
 * Whether the row, based on a version older than the stored task, holds content the back-end has already kept: the
 * untouched copy of its base, or a repeat of an upload stored since whose reply never reached the device. Either
 * way the task has moved on from that content, and taking the row would undo the change that moved it on. A row
 * without a version is a task the device made and has not downloaded since: its base is the first version, which
 * its own upload stored.
 */
function isOutdatedAndKnown(context: ServerContext, existing: { id: number; version: number }, row: JsonObject) {
  const sent = row.version;
  const version =
    sent === undefined || sent === null || (typeof sent === 'string' && sent.trim() === '')
      ? 1
      : typeof sent === 'string'
        ? Number(sent)
        : sent;
  if (typeof version !== 'number' || !Number.isInteger(version) || version >= existing.version) return false;
  return context.store.planning
    .taskVersionsSince(existing.id, version, existing.version)
    .some((kept) => isUnchanged(kept, row));
}

/** The day's planning: task versions, the day download and the day upload. */
export function taskRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/get_tasks_versions', formRoute({ date: FIELD_LENGTHS.day }), async (request) => {
    const { company, user, form } = await signedIn(context, request, { allowInactive: true });
    const date = dayField(form);
    return {
      can_login: user.active,
      versions: { user: user.userVersion, settings: company.settingsVersion, basicinfo: company.basicinfoVersion },
      tasks: store.planning.versionsOfDay(user.id, date),
    };
  });

  app.post('/get_tasks', formRoute({ date: FIELD_LENGTHS.day }), async (request, reply) => {
    const { user, form } = await signedIn(context, request);
    const date = dayField(form);
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"entries":${entriesText(context, user.id, date, date)}}`);
  });

  /**
   * Every row of the day as the device holds it, soft-deleted ones included. Rows are matched by `identifier`;
   * a row that names another day moves its task to this one. A row based on an older version than the stored one
   * that holds content the back-end kept since that version (the device left it as it was, or sends again what was
   * stored) does not undo the office's change: the stored task stays, and the device picks it up when it syncs
   * (see README).
   */
  app.post(
    '/set_tasks',
    {
      ...formRoute({ date: FIELD_LENGTHS.day, app_build_number: 64, app_version: 64, confirm: 8 }),
      bodyLimit: BODY_LIMITS.dayUpload,
    },
    async (request) => {
      const { company, user, form } = await signedIn(context, request);
      const date = dayField(form);
      const rows = objectListField(form, 'tasks');
      for (const row of rows) {
        if (typeof row.identifier !== 'string' || row.identifier.trim() === '') {
          throw badRequest('Elke bon moet een identifier hebben.');
        }
      }
      const rowFields = rows.map((row) => {
        const fields = storedTaskFields(row);
        checkRow({ identifier: row.identifier ?? null, ...fields }, 'Een bon');
        return fields;
      });
      const files = await inlinedFiles(rowFields);
      const now = dateTimeText(new Date());
      const saved = store.transaction(() => {
        const touchedDays = new Set([date]);
        const result: JsonObject[] = [];
        for (const [index, row] of rows.entries()) {
          const identifier = String(row.identifier);
          const existing = store.planning.task(user.id, identifier);
          if (existing && isOutdatedAndKnown(context, existing, row)) {
            touchedDays.add(existing.date);
            result.push({ identifier, id: existing.id, version: existing.version, deleted: existing.deleted ? 1 : 0 });
            continue;
          }
          const fields = rowFields[index] ?? {};
          if ('media' in fields)
            fields.media = storeMedia(context, company, fields.media ?? null, files, existing?.data.media);
          const deleted = isFilled(row.deleted);
          const confirmed = isFilled(row.confirmed);
          if (existing) {
            touchedDays.add(existing.date);
            store.planning.replaceTask(existing.id, date, fields, confirmed, deleted);
            result.push({ identifier, id: existing.id, version: existing.version, deleted: deleted ? 1 : 0 });
          } else if (!deleted) {
            const id = store.planning.insertTask(user.id, date, identifier, fields, confirmed);
            result.push({ identifier, id, version: 1, deleted: 0 });
          }
        }
        for (const day of touchedDays) store.planning.refreshEntry(user.id, day, now);
        return result;
      });
      return { tasks: saved };
    },
  );
}
