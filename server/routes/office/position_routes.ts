/*
 * Stores a position sent for a user and answers with the values it recorded. The handler finds the
 * company and user first, strips the spaces from the location, and checks both fields before it
 * records anything.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { isDayText } from '../../dates';
import { parsePosition } from '../../geo/places';
import { badRequest } from '../../http/errors';
import { FIELD_LENGTHS, jsonRoute, textOf } from '../../http/limits';
import { bodyOf, companyOf, optionalText, userOf, type UserParams } from './office_request';

/** Where a user was last seen on the colleagues' map. */
export function positionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  /** Places a user on the colleagues' map as if their device had sent the position at `lastseen`. */
  const positionBody = jsonRoute({ location: textOf(FIELD_LENGTHS.position), lastseen: textOf(32) }, [
    'location',
    'lastseen',
  ]);
  app.post<{ Params: UserParams }>('/:subdomain/users/:userId/position', positionBody, async (request) => {
    const user = userOf(context, companyOf(context, request.params), request.params);
    const body = bodyOf(request);
    // Spaces go before the check, so "52.15, 5.58" is stored as "52.15,5.58".
    const location = optionalText(body, 'location').replace(/\s+/g, '');
    const lastseen = optionalText(body, 'lastseen');
    if (!parsePosition(location)) throw badRequest('Het veld location moet "breedtegraad,lengtegraad" zijn.');
    // The pattern checks the shape alone; the first ten characters go through isDayText as well,
    // because a thirteenth month would fit the pattern too.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(lastseen) || !isDayText(lastseen.slice(0, 10))) {
      throw badRequest('Het veld lastseen moet "jjjj-mm-dd uu:mm:ss" zijn.');
    }
    store.users.recordPosition(user.id, location, lastseen);
    return { id: user.id, location_coordinates: location, location_lastseen: lastseen };
  });
}
