import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { announcementRoutes } from './announcement_routes';
import { basicinfoRoutes } from './basicinfo_routes';
import { chatRoutes } from './chat_routes';
import { checkJsonBody, checkOfficeToken } from './office_request';
import { outboxRoutes } from './outbox_routes';
import { planningRoutes } from './planning_routes';
import { positionRoutes } from './position_routes';
import { settingsRoutes } from './settings_routes';

/**
 * What the office does on the back-end, for the demo and the tests: plan a user's day, change one reference row,
 * change the settings, send a chat message or an announcement. Each change is stored, moves on the versions the
 * devices compare, and is published on the company's realtime channel. Every request carries the office token of
 * the company it names.
 */
export async function officeApi(app: FastifyInstance, context: ServerContext): Promise<void> {
  app.addHook('onRequest', async (request) => checkOfficeToken(context, request));
  app.addHook('preValidation', async (request) => checkJsonBody(request));

  planningRoutes(app, context);
  basicinfoRoutes(app, context);
  settingsRoutes(app, context);
  chatRoutes(app, context);
  announcementRoutes(app, context);
  positionRoutes(app, context);
  outboxRoutes(app, context);
}
