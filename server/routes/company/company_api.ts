/*
 * Builds the company API by passing the same Fastify instance and server context to each route
 * module. The calls are not awaited, so a module has to register its routes before it returns.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { accountRoutes } from './account_routes';
import { bookingRoutes } from './booking_routes';
import { chatRoutes } from './chat_routes';
import { positionRoutes } from './position_routes';
import { settingsRoutes } from './settings_routes';
import { taskRoutes } from './task_routes';

/** Every `/api/app/...` path of a company back-end, on `<subdomain>.localhost`. */
export async function companyApi(app: FastifyInstance, context: ServerContext): Promise<void> {
  accountRoutes(app, context);
  settingsRoutes(app, context);
  taskRoutes(app, context);
  bookingRoutes(app, context);
  chatRoutes(app, context);
  positionRoutes(app, context);
}
