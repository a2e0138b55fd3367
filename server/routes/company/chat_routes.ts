/*
 * Lists a user's messages and stores new ones the user writes to the office. A new message passes
 * through the credential check, then the optional picture is decoded and stored, and last comes
 * the message row that refers to it. Both routes answer through `chatMessageReply`, so a fresh
 * message has the same shape as a listed one.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest } from '../../http/errors';
import { decodeBase64, field } from '../../http/form';
import { chatMessageReply } from '../../replies';
import { signedIn } from './company_request';
import { pictureTypeOf } from '../../uploads';
import { BODY_LIMITS, FIELD_LENGTHS, formRoute } from '../../http/limits';

/** The conversation between the user and the office. */
export function chatRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/get_notifications', formRoute({}), async (request) => {
    const { user } = await signedIn(context, request);
    return { notifications: store.notifications.ofUser(user.id).map((m) => chatMessageReply(m, context.urls)) };
  });

  /** A text, or a picture sent as Base64 in `filedata`; the user's own message counts as read by them. */
  app.post(
    '/set_notification',
    { ...formRoute({ message: FIELD_LENGTHS.text, filename: FIELD_LENGTHS.name }), bodyLimit: BODY_LIMITS.picture },
    async (request) => {
      const { company, user, form } = await signedIn(context, request);
      const message = field(form, 'message');
      const filedata = field(form, 'filedata');
      // Blank text is fine as long as a picture comes with it; only a message lacking both is
      // refused.
      if (message.trim() === '' && filedata === '')
        throw badRequest('Een bericht heeft tekst of een afbeelding nodig.');
      let image = '';
      if (filedata !== '') {
        const bytes = decodeBase64(filedata);
        // Covers input that does not decode as well as input that decodes to zero bytes.
        if (!bytes || bytes.length === 0) throw badRequest('Het veld filedata moet een afbeelding in Base64 zijn.');
        const filename = field(form, 'filename');
        const contentType = await pictureTypeOf(bytes, filename);
        // The picture goes in before the message because the row below needs the reference this
        // call returns.
        image = store.media.insertPicture(company.id, { bytes, contentType }, filename, 'afbeelding');
      }
      const stored = store.notifications.insert(user.id, {
        from_user_id: user.id,
        to_user_id: null,
        from: 'user',
        to: 'Planning',
        title: '',
        message,
        image,
        actions: null,
        context: null,
        created_at: dateTimeText(new Date()),
        has_read: 1,
      });
      return { notification: chatMessageReply(stored, context.urls) };
    },
  );
}
