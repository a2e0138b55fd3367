import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest } from '../../http/errors';
import { decodeBase64 } from '../../http/form';
import { BODY_LIMITS, FIELD_LENGTHS, jsonRoute, textOf } from '../../http/limits';
import { chatMessageReply } from '../../replies';
import type { Company } from '../../store/companies';
import type { User } from '../../store/users';
import { pictureTypeOf } from '../../uploads';
import { bodyOf, companyOf, optionalText, userOf, type UserParams } from './office_request';

/** A message of the office in the user's chat. */
export interface OfficeMessage {
  from: string;
  title: string;
  message: string;
  image: string;
}

/** Stores a message of the office for the user and announces it on the company's channel. */
export function sendChat(context: ServerContext, company: Company, user: User, message: OfficeMessage) {
  const stored = context.store.notifications.insert(user.id, {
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
  context.realtime.publish(company.subdomain, `update-chat-user-${user.id}`, { id: stored.id });
  return chatMessageReply(stored, context.urls);
}

/** The office's side of a user's chat. */
export function chatRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  const chatBody = jsonRoute({
    message: textOf(FIELD_LENGTHS.text),
    title: textOf(FIELD_LENGTHS.name),
    from: textOf(FIELD_LENGTHS.name),
    image_data: { type: 'string' },
  });
  app.post<{ Params: UserParams }>(
    '/:subdomain/users/:userId/chat',
    { ...chatBody, bodyLimit: BODY_LIMITS.picture },
    async (request) => {
      const company = companyOf(context, request.params);
      const user = userOf(context, company, request.params);
      const body = bodyOf(request);
      const message = optionalText(body, 'message');
      const imageData = optionalText(body, 'image_data');
      if (message.trim() === '' && imageData === '')
        throw badRequest('Een bericht heeft tekst of een afbeelding nodig.');
      let image = '';
      if (imageData !== '') {
        const bytes = decodeBase64(imageData);
        if (!bytes || bytes.length === 0) throw badRequest('image_data moet een afbeelding in Base64 zijn.');
        image = store.media.insertPicture(
          company.id,
          { bytes, contentType: await pictureTypeOf(bytes, '') },
          '',
          'bericht',
        );
      }
      return sendChat(context, company, user, {
        from: optionalText(body, 'from') || 'Planning',
        title: optionalText(body, 'title'),
        message,
        image,
      });
    },
  );
}
