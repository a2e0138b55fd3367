/*
 * Lets a company's office change its data over HTTP. Two hooks stand before the handlers: the
 * token is checked before the body is read, the content type before the schema is applied. A
 * handler then looks up the company and, where the path names one, the user, and checks what the
 * schema leaves open. Events go out after the write they announce, so a device that reacts finds
 * the new data. Transactions wrap the planning and reference changes, which touch several rows.
 * The chat and announcement routes share sendChat.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { dateTimeText, isDayText } from '../dates';
import { badRequest, HttpError, notFound } from '../http/errors';
import { decodeBase64 } from '../http/form';
import { BODY_LIMITS, FIELD_LENGTHS, jsonRoute, textOf } from '../http/limits';
import { checkRow } from '../http/row_limits';
import { isJsonObject, type Json, type JsonObject } from '../json';
import { DEPENDENT_ROWS, isReferenceKind, type RowKind } from '../reference_kinds';
import { parsePosition } from '../geo/places';
import { withStorableUrls } from '../media_urls';
import { chatMessageReply, referenceRow, taskReply } from '../replies';
import type { Company } from '../store/companies';
import type { User } from '../store/users';
import { emptyLists, storedTaskFields } from '../task_rows';
import { pictureTypeOf } from '../uploads';

type CompanyParams = { subdomain: string };
/**
 * Path parameters arrive as text, so userId is still a string here; userOf turns it into a number.
 */
type UserParams = CompanyParams & { userId: string };

function bodyOf(request: FastifyRequest): JsonObject {
  if (!isJsonObject(request.body)) throw badRequest('Het verzoek moet een JSON-object zijn.');
  return request.body;
}

const NAME = textOf(FIELD_LENGTHS.name);
const TEXT = textOf(FIELD_LENGTHS.text);

/**
 * An absent field and an explicit null both read as empty text, so callers need no test for
 * undefined. A number such as 5 is refused, not converted.
 */
function optionalText(body: JsonObject, name: string): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') throw badRequest(`Het veld ${name} moet tekst zijn.`);
  return value;
}

/**
 * What the office does on the back-end, for the demo and the tests: plan a user's day, change one reference row,
 * change the settings, send a chat message or an announcement. Each change is stored, moves on the versions the
 * devices compare, and is published on the company's realtime channel. Every request carries the office token.
 */
export async function officeRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { store, realtime, urls } = context;

  // Each company has its own token: one company's office never reaches another's data.
  app.addHook('onRequest', async (request) => {
    // onRequest runs before Fastify parses the body, so a request without a valid token is turned
    // away before its body is read.
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const { subdomain } = (request.params ?? {}) as Partial<CompanyParams>;
    const company = subdomain === undefined ? undefined : store.companies.bySubdomain(subdomain);
    // An unknown subdomain and a wrong token get the same 401, so the answer does not tell which
    // companies exist.
    if (!company || !store.companies.isOfficeToken(company.id, token)) {
      throw new HttpError(401, 'Het kantoortoken ontbreekt of is onjuist.');
    }
  });
  // The office speaks JSON: a form or any other kind of body is refused before it is checked as a change.
  app.addHook('preValidation', async (request) => {
    // Accepts "application/json; charset=utf-8" but not "application/jsonp": after the type only
    // spaces, then a semicolon or the end may follow. A missing header is refused as well.
    if (request.method !== 'GET' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
      throw new HttpError(415, 'Het kantoor stuurt JSON (application/json).');
    }
  });

  const companyOf = (params: CompanyParams): Company => {
    const company = store.companies.bySubdomain(params.subdomain);
    if (!company) throw notFound('Onbekend bedrijf.');
    return company;
  };
  const userOf = (company: Company, params: UserParams): User => {
    // Only digits are converted: Number alone would read '1e3' as 1000 and an empty text as 0. The
    // lookup takes the company's id along.
    const user = /^\d+$/.test(params.userId) ? store.users.byId(company.id, Number(params.userId)) : undefined;
    if (!user) throw notFound('Onbekende gebruiker.');
    return user;
  };

  // Stores an office message for a user and announces it. The insert comes first because the event
  // carries the new id. The office is not a user, so from_user_id is null; sender, title, text and
  // picture come from `message`, which callers have already checked.
  const sendChat = (
    company: Company,
    user: User,
    message: { from: string; title: string; message: string; image: string },
  ) => {
    const stored = store.notifications.insert(user.id, {
      from_user_id: null,
      to_user_id: user.id,
      to: user.name,
      actions: null,
      context: null,
      created_at: dateTimeText(new Date()),
      has_read: 0,
      ...message,
    });
    // The company channel is public: the event only says that there is a new message, and which. The device
    // fetches it with its credentials.
    realtime.publish(company.subdomain, `update-chat-user-${user.id}`, { id: stored.id });
    return chatMessageReply(stored, urls);
  };

  /** The day's planning becomes the list sent: known identifiers are changed, new ones added, the rest removed. */
  const planningBody = jsonRoute({ tasks: { type: 'array', maxItems: 500, items: { type: 'object' } } }, ['tasks']);
  app.put<{ Params: UserParams & { date: string } }>(
    '/:subdomain/users/:userId/planning/:date',
    { ...planningBody, bodyLimit: BODY_LIMITS.planning },
    async (request) => {
      const company = companyOf(request.params);
      const user = userOf(company, request.params);
      const { date } = request.params;
      // Checked before use, because the date becomes part of the default start and end times and
      // selects the day's tasks.
      if (!isDayText(date)) throw badRequest('De dag moet als jjjj-mm-dd worden gegeven.');
      const tasks = bodyOf(request).tasks;
      if (!Array.isArray(tasks) || !tasks.every(isJsonObject))
        throw badRequest('Het veld tasks moet een lijst van bonnen zijn.');
      const now = dateTimeText(new Date());
      // One transaction for the whole list: a refusal thrown at the tenth task also undoes the
      // nine before it.
      const changedDays = store.transaction(() => {
        const days = new Set([date]);
        const kept = new Set<number>();
        for (const task of tasks as JsonObject[]) {
          // Only a missing identifier gets a new UUID; null, a number or blank text is refused
          // below.
          const identifier = task.identifier === undefined ? randomUUID() : task.identifier;
          if (typeof identifier !== 'string' || identifier.trim() === '')
            throw badRequest('Een identifier moet tekst zijn.');
          checkRow(task, 'Een bon');
          const fields = storedTaskFields(task);
          if ('media' in fields) fields.media = withStorableUrls(fields.media ?? null, urls);
          const existing = store.planning.task(user.id, identifier);
          if (existing) {
            days.add(existing.date);
            // Sent fields win over stored ones, and fields left out keep their value. The task
            // also takes the day from the path, whatever day it was on.
            store.planning.replanTask(existing.id, date, { ...existing.data, ...fields });
            kept.add(existing.id);
          } else {
            // Defaults for a new task, unconfirmed and from 08:00 to 17:00; `fields` is spread
            // last, so anything sent replaces them.
            const planned: JsonObject = {
              ...emptyLists(),
              start_time: `${date} 08:00:00`,
              end_time: `${date} 17:00:00`,
              confirmed: 0,
              confirmed_date: '',
              timer_is_running: 0,
              invoiced: 0,
              processed: 0,
              ...fields,
            };
            kept.add(store.planning.insertTask(user.id, date, identifier, planned, false));
          }
        }
        // By now the day holds the moved, changed and new tasks, each with its id in `kept`;
        // whatever else is there was not in the list.
        for (const task of store.planning.tasksOfDay(user.id, date)) {
          if (!kept.has(task.id)) store.planning.deleteTask(task.id);
        }
        for (const day of days) store.planning.refreshEntry(user.id, day, now);
        return days;
      });
      // Outside the transaction, so nothing is announced that could still be rolled back. Days
      // that lost a task get an event too.
      for (const day of changedDays) realtime.publish(company.subdomain, `update-tasks-user-${user.id}`, { date: day });
      return { date, tasks: store.planning.tasksOfDay(user.id, date).map((task) => taskReply(task, urls)) };
    },
  );

  /** One reference row inserted, updated or deleted, in the shape of the realtime message that announces it. */
  const basicinfoBody = jsonRoute(
    {
      operation: { type: 'string', maxLength: 16 },
      type: { type: 'string', maxLength: 32 },
      id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
      data: { anyOf: [{ type: 'object' }, { type: 'null' }] },
    },
    ['operation', 'type'],
  );
  app.post<{ Params: CompanyParams }>('/:subdomain/basicinfo', basicinfoBody, async (request) => {
    const company = companyOf(request.params);
    const body = bodyOf(request);
    const { operation, type } = body;
    if (operation !== 'insert' && operation !== 'update' && operation !== 'delete') {
      throw badRequest('operation moet insert, update of delete zijn.');
    }
    if (!isReferenceKind(type)) throw badRequest('Onbekend type.');
    // The id may come as 12 or '12'. Text that is not a number becomes NaN and fails the integer
    // check below, as 0 and negative values fail the check on size. An insert ignores the id and
    // reports the new one.
    const id = body.id === undefined ? undefined : Number(body.id);
    if (operation !== 'insert' && !(Number.isInteger(id) && (id ?? 0) > 0))
      throw badRequest('Een geldig id ontbreekt.');
    if (operation !== 'delete' && !isJsonObject(body.data)) throw badRequest('Het veld data moet een object zijn.');
    const data = isJsonObject(body.data) ? body.data : {};
    // The row change and the version bump belong together: without the bump, devices that compare
    // versions would not notice the change. The result, such as { operation: 'delete', type:
    // 'material', id: 7, data: null }, is both published and returned.
    const message = store.transaction(() => {
      const changed =
        type === 'user' ? changeUser(company, operation, id, data) : changeRow(company, type, operation, id, data);
      store.companies.bumpBasicinfo(company.id);
      return { operation, type, ...changed };
    });
    realtime.publish(company.subdomain, 'update-basicinfo', message);
    return message;
  });

  // Changes one reference row and returns the id and data for the message. Inserts and updates
  // read the row back, so the message shows it as stored rather than as sent. For an update or
  // delete, a missing row gives 404 before anything is written.
  function changeRow(company: Company, kind: RowKind, operation: string, id: number | undefined, data: JsonObject) {
    if (operation === 'insert') {
      const newId = store.referenceRows.insert(company.id, kind, data);
      return { id: newId, data: referenceRow(store.referenceRows.get(company.id, kind, newId) ?? {}, urls) };
    }
    // The handler has already required a positive id for update and delete; the 0 only satisfies
    // the type.
    const rowId = id ?? 0;
    if (!store.referenceRows.get(company.id, kind, rowId)) throw notFound('Deze rij bestaat niet.');
    if (operation === 'update') {
      store.referenceRows.update(company.id, kind, rowId, data);
      return { id: rowId, data: referenceRow(store.referenceRows.get(company.id, kind, rowId) ?? {}, urls) };
    }
    store.referenceRows.delete(company.id, kind, rowId);
    // Rows that point to the deleted one go with it, in the same transaction. The message names
    // only the parent row.
    for (const dependent of DEPENDENT_ROWS[kind] ?? []) {
      store.referenceRows.deleteChildren(company.id, dependent.kind, dependent.field, rowId);
    }
    return { id: rowId, data: null };
  }

  /** Employees are accounts: a new one has no password yet, a removed one can no longer use the app. */
  function changeUser(company: Company, operation: string, id: number | undefined, data: JsonObject) {
    // Both names are read for an update as well, and it writes both, so one that is not sent
    // becomes empty.
    const name = optionalText(data, 'name');
    const surname = optionalText(data, 'surname');
    if (operation === 'insert') {
      const email = optionalText(data, 'email').trim();
      if (!/^[^\s@]+@[^\s@]+$/.test(email))
        throw badRequest('Een nieuwe medewerker heeft een geldig e-mailadres nodig.');
      if (store.users.byEmail(company.id, email)) throw badRequest('Dit e-mailadres is al in gebruik.');
      const newId = store.users.insert({ companyId: company.id, email, name, surname, passwordHash: null, extras: {} });
      return { id: newId, data: { id: newId, name, surname } };
    }
    const user = store.users.byId(company.id, id ?? 0);
    // A deactivated account counts as missing, so removing someone twice gives 404 the second
    // time.
    if (!user?.active) throw notFound('Deze medewerker bestaat niet.');
    if (operation === 'update') {
      store.users.setName(user.id, name, surname);
      return { id: user.id, data: { id: user.id, name, surname } };
    }
    store.users.deactivate(user.id);
    return { id: user.id, data: null };
  }

  /** Sections of the settings are merged key by key (null empties one); an unknown section is refused. */
  const settingsBody = {
    schema: {
      body: {
        type: 'object',
        maxProperties: 50,
        additionalProperties: { anyOf: [{ type: 'object', maxProperties: 500 }, { type: 'null' }] },
      },
    },
  };
  app.patch<{ Params: CompanyParams }>('/:subdomain/settings', settingsBody, async (request) => {
    const company = companyOf(request.params);
    const changes = bodyOf(request);
    const settings: JsonObject = { ...company.settings };
    for (const [key, value] of Object.entries(changes)) {
      // Tested against the stored sections themselves, so an inherited name such as 'toString' is
      // refused like any other unknown one.
      if (!Object.hasOwn(settings, key)) throw badRequest(`De instellingen hebben geen sectie ${key}.`);
      const current = settings[key];
      // Both sides must be objects to be merged. After a null has emptied a section, the next
      // object sent becomes the whole section.
      settings[key] = isJsonObject(current) && isJsonObject(value) ? { ...current, ...value } : (value as Json);
    }
    store.companies.saveSettings(company.id, settings);
    realtime.publish(company.subdomain, 'update-settings', {});
    return { settings };
  });

  const chatBody = jsonRoute({ message: TEXT, title: NAME, from: NAME, image_data: { type: 'string' } });
  app.post<{ Params: UserParams }>(
    '/:subdomain/users/:userId/chat',
    { ...chatBody, bodyLimit: BODY_LIMITS.picture },
    async (request) => {
      const company = companyOf(request.params);
      const user = userOf(company, request.params);
      const body = bodyOf(request);
      const message = optionalText(body, 'message');
      const imageData = optionalText(body, 'image_data');
      // The schema requires neither field, so the rule that one of them must be filled is kept
      // here. A picture without text is allowed.
      if (message.trim() === '' && imageData === '')
        throw badRequest('Een bericht heeft tekst of een afbeelding nodig.');
      let image = '';
      if (imageData !== '') {
        const bytes = decodeBase64(imageData);
        if (!bytes || bytes.length === 0) throw badRequest('image_data moet een afbeelding in Base64 zijn.');
        // The picture is stored before the message, because the message has to carry the reference
        // that insertPicture returns.
        image = store.media.insertPicture(
          company.id,
          { bytes, contentType: await pictureTypeOf(bytes, '') },
          '',
          'bericht',
        );
      }
      // `||` rather than `??`: optionalText gives empty text for an absent sender, and that must
      // become 'Planning' too.
      return sendChat(company, user, {
        from: optionalText(body, 'from') || 'Planning',
        title: optionalText(body, 'title'),
        message,
        image,
      });
    },
  );

  /**
   * A push message for the user's last registered device. One that points to the chat also lands in the chat, so
   * that the message it announces is there when the user opens it.
   */
  const announcementBody = jsonRoute(
    { title: NAME, body: TEXT, action: textOf(32), image: textOf(2048), data: { type: 'object', maxProperties: 50 } },
    ['title', 'body'],
  );
  app.post<{ Params: UserParams }>('/:subdomain/users/:userId/announcements', announcementBody, async (request) => {
    const company = companyOf(request.params);
    const user = userOf(company, request.params);
    const body = bodyOf(request);
    const title = optionalText(body, 'title');
    const text = optionalText(body, 'body');
    const action = optionalText(body, 'action');
    // The schema only demands that both fields are present; text of nothing but spaces is refused
    // here.
    if (title.trim() === '' || text.trim() === '')
      throw badRequest('Een aankondiging heeft een titel en een tekst nodig.');
    if (!['', 'show_in_chat', 'view_calendar', 'logout'].includes(action)) throw badRequest('Onbekende actie.');
    if (body.data !== undefined && !isJsonObject(body.data)) throw badRequest('Het veld data moet een object zijn.');
    const content: JsonObject = {
      image: optionalText(body, 'image'),
      action,
      ...(isJsonObject(body.data) ? { data: body.data } : {}),
    };
    // The push token is copied into the announcement as it is now, so a later registration does
    // not change which device this one was meant for.
    const announcement = store.announcements.insert({
      user_id: user.id,
      title,
      body: text,
      content,
      push_token: user.pushToken,
      created_at: dateTimeText(new Date()),
    });
    // Runs after the announcement is stored. Other actions, and none at all, answer with chat:
    // null.
    const chat =
      action === 'show_in_chat' ? sendChat(company, user, { from: 'Planning', title, message: text, image: '' }) : null;
    return { announcement, chat };
  });

  app.get<{ Params: UserParams }>('/:subdomain/users/:userId/announcements', async (request) => {
    const company = companyOf(request.params);
    return { announcements: store.announcements.ofUser(userOf(company, request.params).id) };
  });

  /** Places a user on the colleagues' map as if their device had sent the position at `lastseen`. */
  const positionBody = jsonRoute({ location: textOf(FIELD_LENGTHS.position), lastseen: textOf(32) }, [
    'location',
    'lastseen',
  ]);
  app.post<{ Params: UserParams }>('/:subdomain/users/:userId/position', positionBody, async (request) => {
    const user = userOf(companyOf(request.params), request.params);
    const body = bodyOf(request);
    // Spaces are removed first, so the checked text is also the text that is stored and returned.
    const location = optionalText(body, 'location').replace(/\s+/g, '');
    const lastseen = optionalText(body, 'lastseen');
    if (!parsePosition(location)) throw badRequest('Het veld location moet "breedtegraad,lengtegraad" zijn.');
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(lastseen) || !isDayText(lastseen.slice(0, 10))) {
      throw badRequest('Het veld lastseen moet "jjjj-mm-dd uu:mm:ss" zijn.');
    }
    store.users.recordPosition(user.id, location, lastseen);
    return { id: user.id, location_coordinates: location, location_lastseen: lastseen };
  });

  /** The e-mails the back-end sent (password-reset codes): this machine has no mail service. */
  app.get<{ Params: CompanyParams }>('/:subdomain/outbox', async (request) => ({
    mails: store.mail.outbox(companyOf(request.params).id),
  }));
}
