/*
 * Registers three signed-in POST routes: one records the caller's position, one lists the
 * positions of users who share theirs, and one turns a position into an address. The two routes
 * that take a `location` read it through `positionField`, which throws before anything is stored
 * or looked up. The address lookup works from the company's own client rows, gathered again for
 * each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { parsePosition } from '../../geo/places';
import { reverseGeocode, type KnownAddress } from '../../geo/reverse_geocode';
import { badRequest } from '../../http/errors';
import { field, type Form } from '../../http/form';
import type { Company } from '../../store/companies';
import type { User } from '../../store/users';
import { signedIn } from './company_request';
import { FIELD_LENGTHS, formRoute } from '../../http/limits';

function positionField(form: Form): { lat: number; lng: number; text: string } {
  const text = field(form, 'location').trim();
  const position = parsePosition(text);
  if (!position) throw badRequest('Het veld location moet "breedtegraad,lengtegraad" zijn.');
  // Drops whitespace inside the accepted text, so if "52.1, 4.3" parses, "52.1,4.3" is what gets
  // stored.
  return { ...position, text: text.replace(/\s+/g, '') };
}

function clientAddresses(context: ServerContext, company: Company): KnownAddress[] {
  const known: KnownAddress[] = [];
  for (const client of context.store.referenceRows.list(company.id, 'client')) {
    // Missing coordinates are read as empty text; a client whose coordinates give no position is
    // left out of the lookup.
    const position = parsePosition(String(client.coordinates ?? ''));
    if (position) {
      known.push({
        address: String(client.address ?? ''),
        postalcode: String(client.postalcode ?? ''),
        town: String(client.town ?? ''),
        ...position,
      });
    }
  }
  return known;
}

/** Only a user who switched on sharing with colleagues is on their map. */
function sharesWithColleagues(user: User): boolean {
  const flag = user.extras.location_whoiswhere;
  // `extras` is merged from what devices send, so the flag may come as a boolean, number or text.
  // A missing flag or another spelling, such as "True", counts as not sharing.
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** Device positions for the office and the colleagues' map, and the address lookup of a position. */
export function positionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/set_location', formRoute({ location: FIELD_LENGTHS.position }), async (request) => {
    const { user, form } = await signedIn(context, request);
    store.users.recordPosition(user.id, positionField(form).text, dateTimeText(new Date()));
    return { success: true };
  });

  app.post('/get_locations', formRoute({}), async (request) => {
    const { company } = await signedIn(context, request);
    // Rows are built field by field, so the rest of the user record stays out of the reply.
    return {
      locations: store.users
        .active(company.id)
        .filter(sharesWithColleagues)
        .map((user) => ({
          id: user.id,
          name: user.name,
          surname: user.surname,
          location_coordinates: user.locationCoordinates,
          location_lastseen: user.locationLastseen,
        })),
    };
  });

  /** The geocoding answer travels as JSON text inside `result`, as the app decodes it twice. */
  app.post('/get_location_from_coordinates', formRoute({ location: FIELD_LENGTHS.position }), async (request) => {
    const { company, form } = await signedIn(context, request);
    const { lat, lng } = positionField(form);
    return { result: JSON.stringify(reverseGeocode(lat, lng, clientAddresses(context, company))) };
  });
}
