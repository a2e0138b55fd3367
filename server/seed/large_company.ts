/*
 * Fills a company with enough rows for a benchmark. Reference rows come first, with clients before
 * orders, since orders pick from the client ids collected on the way; then the user's planning is
 * wiped and rebuilt day by day. Each reference table is topped up from its present count, so one
 * already at its target gets nothing. Names and choices come from one seeded generator, which
 * makes the order of the draws part of the result.
 */
import { randomUUID } from 'node:crypto';
import { addDays, dayText } from '../dates';
import { PLACES, STREETS } from '../geo/places';
import type { JsonObject } from '../json';
import type { RowKind } from '../reference_kinds';
import type { Store } from '../store/store';
import { emptyLists } from '../task_rows';
import { ean13, SeededRandom } from './random';
import type { DemoReferences } from './reference_data';

/** The sizes of the benchmark company. */
export const LARGE_COMPANY = { clients: 10_000, materials: 50_000, orders: 5_000, vehicles: 1_000, tasksPerDay: 5 };

/**
 * Word lists for the generator: adding or removing an entry changes the generated names.
 */
const FIRST_PARTS = ['Melkveebedrijf', 'Maatschap', 'Akkerbouwbedrijf', 'Loonbedrijf', 'Veehouderij', 'Kwekerij'];
const FAMILY_NAMES = ['Jansen', 'de Vries', 'van den Berg', 'Bakker', 'Visser', 'Smit', 'Mulder', 'de Boer', 'Bos'];
const PRODUCTS = ['Kuilfolie', 'Netwikkel', 'Drainagebuis', 'Hekpaal', 'Graszaad', 'Maiszaad', 'Kunstmest', 'Grind'];
const BRANDS = ['John Deere', 'Fendt', 'Claas', 'New Holland', 'Case IH', 'Deutz-Fahr', 'Valtra', 'Massey Ferguson'];

/**
 * Grows the demo company to benchmark size: the reference tables to their target counts and, for the demo user,
 * a year of days with five tasks each, in place of the short demo planning.
 */
export function growToLargeCompany(
  store: Store,
  companyId: number,
  userId: number,
  refs: DemoReferences,
  today: Date,
): void {
  // The fixed seed repeats the same draws when the starting rows are the same, and an extra draw
  // anywhere shifts those after it. Task identifiers come from randomUUID and do differ per run.
  const random = new SeededRandom(20_250_101);
  const insert = store.db.prepare('INSERT INTO reference_rows (company_id, kind, data) VALUES (?, ?, ?)');
  // One prepared statement is reused for tens of thousands of rows. The new id is returned as a
  // plain number, ready to be stored in other rows.
  const add = (kind: RowKind, data: JsonObject): number =>
    Number(insert.run(companyId, kind, JSON.stringify(data)).lastInsertRowid);
  const count = (kind: RowKind): number => store.referenceRows.list(companyId, kind).length;

  // Copied, so that the new ids are not added to the caller's list.
  const clients = [...refs.clients];
  // `i` starts at the number of rows present: with 12 clients, the first new one is number 12 with
  // code K10012, and 9,988 are added.
  for (let i = count('client'); i < LARGE_COMPANY.clients; i++) {
    // Postcode, town and coordinates come from the same place, so they agree. The shift is centred
    // on it: a draw of 0.75 moves the client 0.01 degrees north and 0.015 east.
    const place = random.pick(PLACES);
    clients.push(
      add('client', {
        name: `${random.pick(FIRST_PARTS)} ${random.pick(FAMILY_NAMES)} ${i}`,
        code: `K${10_000 + i}`,
        address: `${random.pick(STREETS)} ${random.int(1, 250)}`,
        postalcode: `${place.postcode} ${String.fromCharCode(65 + random.int(0, 25), 65 + random.int(0, 25))}`,
        town: place.town,
        country: 'Nederland',
        debnumber: String(30_000 + i),
        phone: `0342-${random.int(400_000, 499_999)}`,
        phone2: '',
        email: `klant${i}@example.nl`,
        manure_number: '',
        manure_number2: '',
        relation_number: String(50_000 + i),
        files: [],
        coordinates: `${(place.lat + random.next() * 0.04 - 0.02).toFixed(5)},${(place.lng + random.next() * 0.06 - 0.03).toFixed(5)}`,
        description: '',
      }),
    );
  }
  const unitIds = Object.values(refs.units);
  // The barcode's base number plus `i` stays twelve digits long, which is an EAN-13 without its
  // check digit.
  for (let i = count('material'); i < LARGE_COMPANY.materials; i++) {
    add('material', {
      name: `${random.pick(PRODUCTS)} type ${i}`,
      code: `ART-${i}`,
      barcode: ean13(String(871_000_000_000 + i)),
      description: '',
      unit_id: random.pick(unitIds),
      unit_custom_name: '',
      material_code: 'ART',
      is_amount_article: i % 10 === 0 ? 1 : 0,
    });
  }
  const year = today.getFullYear();
  for (let i = count('order'); i < LARGE_COMPANY.orders; i++) {
    add('order', {
      number: `VDB-${year}-${String(1_000 + i).padStart(5, '0')}`,
      client_id: random.pick(clients),
      name: `Order ${i}`,
      description: '',
      date: dayText(addDays(today, -random.int(0, 365))),
      status: random.pick(['open', 'in uitvoering', 'afgerond']),
      media: null,
      coordinates: '',
    });
  }
  for (let i = count('vehicle'); i < LARGE_COMPANY.vehicles; i++) {
    // 1 is listed twice to come up more often, and only that type gets a licence plate.
    const type = random.pick([1, 1, 2, 3]);
    add('vehicle', {
      name: `${random.pick(BRANDS)} ${i}`,
      code: `M${i}`,
      barcode: '',
      licenseplate: type === 1 ? `VZ-${random.int(100, 999)}-${String.fromCharCode(66 + random.int(0, 20))}` : '',
      description: '',
      client_id: 0,
      is_internal_vehicle: 1,
      vehicle_number: String(i),
      brand: random.pick(BRANDS),
      apk: '',
      builddate: `${random.int(2005, 2024)}-01-01`,
      color: '',
      bpm: '',
      max_mass: '',
      insured: 'WA',
      vehicle_type: type,
      media: null,
    });
  }

  // Versions go first: the subquery finds them through the tasks that the next statement deletes.
  store.db.prepare('DELETE FROM task_versions WHERE task_id IN (SELECT id FROM tasks WHERE user_id = ?)').run(userId);
  store.db.prepare('DELETE FROM tasks WHERE user_id = ?').run(userId);
  store.db.prepare('DELETE FROM entries WHERE user_id = ?').run(userId);
  const operationIds = Object.values(refs.operations);
  const slugs = Object.keys(refs.taskTypes);
  // 365 days ending today, weekends included, which makes 1,825 tasks. Only today's are left
  // unconfirmed.
  for (let offset = -364; offset <= 0; offset++) {
    const day = dayText(addDays(today, offset));
    const confirmed = offset < 0;
    for (let n = 0; n < LARGE_COMPANY.tasksPerDay; n++) {
      // Tasks start at 7, 9, 11, 13 and 15 and last an hour and 45 minutes. More than eight a day
      // would run past midnight.
      const start = 7 + n * 2;
      store.planning.insertTask(
        userId,
        day,
        randomUUID(),
        {
          ...emptyLists(),
          type: random.pick(slugs),
          start_time: `${day} ${String(start).padStart(2, '0')}:00:00`,
          end_time: `${day} ${String(start + 1).padStart(2, '0')}:45:00`,
          client_id: random.pick(clients),
          operation_id: random.pick(operationIds),
          pause_time: n === 2 ? '00:30' : '00:00',
          travel_time: '00:10',
          description: '',
          confirmed: confirmed ? 1 : 0,
          confirmed_date: confirmed ? `${day} 18:00:00` : '',
          timer_is_running: 0,
          invoiced: 0,
          processed: 0,
        },
        confirmed,
      );
    }
    store.planning.refreshEntry(userId, day, `${day} 18:00:00`);
  }
}
