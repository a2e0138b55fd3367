/*
 * Records push messages for one user and lists those recorded. Posting resolves the company, then
 * the user within it, and checks the fields before inserting the announcement. For one action the
 * same title and text then go through `sendChat`, which stores and announces a chat message, and
 * the reply carries both results.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest } from '../../http/errors';
import { FIELD_LENGTHS, jsonRoute, textOf } from '../../http/limits';
import { isJsonObject, type JsonObject } from '../../json';
import { sendChat } from './chat_routes';
import { bodyOf, companyOf, optionalText, userOf, type UserParams } from './office_request';

/** Push messages for a user's device. */
export function announcementRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  /**
   * A push message for the user's last registered device. One that points to the chat also lands in the chat, so
   * that the message it announces is there when the user opens it.
   */
  const announcementBody = jsonRoute(
    {
      title: textOf(FIELD_LENGTHS.name),
      body: textOf(FIELD_LENGTHS.text),
      action: textOf(32),
      image: textOf(2048),
      data: { type: 'object', maxProperties: 50 },
    },
    ['title', 'body'],
  );
  app.post<{ Params: UserParams }>('/:subdomain/users/:userId/announcements', announcementBody, async (request) => {
    const company = companyOf(context, request.params);
    const user = userOf(context, company, request.params);
    const body = bodyOf(request);
    const title = optionalText(body, 'title');
    const text = optionalText(body, 'body');
    const action = optionalText(body, 'action');
    // Trimming serves this test only; title and text are stored as they were sent.
    if (title.trim() === '' || text.trim() === '')
      throw badRequest('Een aankondiging heeft een titel en een tekst nodig.');
    // An action left out reads as empty text and passes. The match is exact, so "Logout" is
    // refused.
    if (!['', 'show_in_chat', 'view_calendar', 'logout'].includes(action)) throw badRequest('Onbekende actie.');
    if (body.data !== undefined && !isJsonObject(body.data)) throw badRequest('Het veld data moet een object zijn.');
    // When the request has no `data`, the key is absent from the stored content instead of being
    // null.
    const content: JsonObject = {
      image: optionalText(body, 'image'),
      action,
      ...(isJsonObject(body.data) ? { data: body.data } : {}),
    };
    // The row takes the push token the user record holds at the time of this request.
    const announcement = store.announcements.insert({
      user_id: user.id,
      title,
      body: text,
      content,
      push_token: user.pushToken,
      created_at: dateTimeText(new Date()),
    });
    // Other actions reply with a null `chat`. The announcement's image stays in its own content
    // and is not passed to the chat message.
    const chat =
      action === 'show_in_chat'
        ? sendChat(context, company, user, { from: 'Planning', title, message: text, image: '' })
        : null;
    return { announcement, chat };
  });

  app.get<{ Params: UserParams }>('/:subdomain/users/:userId/announcements', async (request) => {
    const company = companyOf(context, request.params);
    // The user is looked up within the company of the path, so an id unknown there ends in not
    // found.
    return { announcements: store.announcements.ofUser(userOf(context, company, request.params).id) };
  });
}
