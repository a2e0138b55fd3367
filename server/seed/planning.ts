/*
 * Fills the demo accounts with tasks, material bookings, own hours and chat messages around a
 * given `today`. Templates turn a day and the reference ids into a task, withBooking adds the
 * empty lists and the confirmation state, and the seed functions choose the days, insert the tasks
 * and then refresh the entry of each day they planned. Days are counted from `today`, so the demo
 * stays current whenever it is seeded. Task identifiers are new on each call and earlier tasks are
 * not looked up, so a second call would plan the same work again.
 */
import { randomUUID } from 'node:crypto';
import { addDays, dateTimeText, dayText } from '../dates';
import type { JsonObject } from '../json';
import type { Store } from '../store/store';
import { emptyLists } from '../task_rows';
import type { DemoReferences } from './reference_data';

/**
 * Makes a fresh object on each call, so a caller may add to the result without changing another
 * day's task.
 */
type TaskTemplate = (day: string, refs: DemoReferences) => JsonObject;

/**
 * Turns a missing reference into 0, the value the templates also use where no row is chosen, as in
 * the workshop service with its custom client name.
 */
const id = (value: number | undefined): number => value ?? 0;

/** Mowing grass for a dairy farm. */
const mowing: TaskTemplate = (day, refs) => ({
  type: 'loonwerk',
  start_time: `${day} 07:30:00`,
  end_time: `${day} 11:15:00`,
  client_id: id(refs.clients[0]),
  order_id: id(refs.orders[0]),
  suborder_id: id(refs.suborders[0]),
  operation_id: id(refs.operations.mowing),
  operation_amount: null,
  vehicle_id: id(refs.vehicles.tractor),
  vehicle3_id: id(refs.vehicles.mower),
  operating_hours: '03:30',
  pause_time: '00:15',
  travel_time: '00:20',
  location: 'Schoonderbeekweg 14, 3771 NL Barneveld',
  coordinates: '52.1539,5.5588',
  reference: 'Perceel 12 - achter de stal',
  customfield1: '12',
  customfield2: 'Droog, licht bewolkt',
  description: 'Eerste snede, stoppel van 7 cm laten staan.',
});

/** Slurry from a pig farm to an arable field. */
const slurry: TaskTemplate = (day, refs) => ({
  type: 'transport',
  start_time: `${day} 12:00:00`,
  end_time: `${day} 15:30:00`,
  client_id: id(refs.clients[10]),
  supplier_id: id(refs.clients[10]),
  buyer_id: id(refs.clients[2]),
  operation_id: id(refs.operations.transport),
  vehicle_id: id(refs.vehicles.truck),
  start_mileage: '124500',
  end_mileage: '124612',
  vehicle2_id: id(refs.vehicles.tanker),
  load_location: 'Mestkelder, Postweg 70, 3791 PK Achterveld',
  load_coordinates: '52.1405,5.5027',
  load_reference: 'Mestkelder',
  load_storage_number: 'Kelder A',
  unload_location: 'Perceel Hessenweg noord, Nijkerk',
  unload_coordinates: '52.2142,5.5071',
  unload_reference: 'Perceel Hessenweg noord',
  load_amount: '36',
  unload_amount: '36',
  manure_code: '50',
  ordernumber: 'MST-2025-014',
  travel_time_machine: '00:40',
  description: 'Twee vrachten drijfmest, wegen bij de buurman.',
});

/** A service of a tractor in the workshop. */
const service: TaskTemplate = (day, refs) => ({
  type: 'onderhoud',
  start_time: `${day} 15:30:00`,
  end_time: `${day} 17:00:00`,
  client_id: 0,
  client_custom_name: 'Eigen werkplaats',
  operation_id: id(refs.operations.machine),
  vehicle_id: id(refs.vehicles.tractor2),
  operating_hours: '01:30',
  part_id: id(refs.materials.oil_filter),
  part_amount: '1',
  part_unit_id: id(refs.units.ST),
  extrawork_id: id(refs.operations.workshop),
  expense_id: id(refs.expenses[1]),
  expense_amount: '12.50',
  work_description: 'Motorolie en filters vervangen (500-urenbeurt), vetpunten gesmeerd.',
});

/** Earthmoving on a building plot: no start time, only the worked time. */
const earthmoving: TaskTemplate = (day, refs) => ({
  type: 'grondwerk',
  start_time: `${day} 00:00:00`,
  end_time: `${day} 06:30:00`,
  client_id: id(refs.clients[8]),
  order_id: id(refs.orders[3]),
  suborder_id: id(refs.suborders[2]),
  operation_id: id(refs.operations.earthmoving),
  vehicle_id: id(refs.vehicles.excavator),
  amount_id: id(refs.materials.sand),
  amount_amount: '120',
  amount_unit_id: id(refs.units.M3),
  drawee_id: id(refs.clients[8]),
  location: 'Molenweg 55, 3925 CB Scherpenzeel',
  coordinates: '52.0782,5.4921',
  // The land registry's delivery link on even days, the viewer's own page (sent as a full address) on odd days.
  klic_link:
    Number(day.slice(8, 10)) % 2 === 0
      ? 'https://www.kadaster.nl/klic/uitlevering/25G0421337'
      : '/klic/klic-viewer/uitlevering/25G0421337',
  customfield1: 'Kavel 4-7',
  work_description: 'Cunet graven en ophogen met zand, laag van 40 cm.',
});

/** Today's slurry run has two more trips, today's mowing two more places besides its own. */
function todayExtras(template: TaskTemplate, day: string, refs: DemoReferences): JsonObject {
  // Templates are compared by identity, so this works only with the constants above and not with a
  // wrapped copy.
  if (template === slurry) {
    // Builds one trip from two clock times, of which the departures reuse only the hour: 13:00 and
    // 13:30 give loading from 13:00 to 13:20 and unloading from 13:30 to 13:45. So `from` must lie
    // before twenty past and `to` before a quarter to.
    const trip = (unloadLocation: string, unloadCoordinates: string, from: string, to: string): JsonObject => ({
      arrival_load_location: `${day} ${from}:00.000`,
      departure_load_location: `${day} ${from.slice(0, 3)}20:00.000`,
      arrival_unload_location: `${day} ${to}:00.000`,
      departure_unload_location: `${day} ${to.slice(0, 3)}45:00.000`,
      load_location: 'Mestkelder, Postweg 70, 3791 PK Achterveld',
      load_coordinates: '52.1405,5.5027',
      load_reference: 'Mestkelder',
      unload_location: unloadLocation,
      unload_coordinates: unloadCoordinates,
      unload_reference: '',
      load_unit_id: id(refs.units.M3),
      load_unit_custom_name: '',
      load_material_id: 0,
      load_material_custom_name: 'Varkensdrijfmest',
      load_amount: '18',
      unload_amount: '18',
      load_storage_number: 'Kelder A',
      unload_storage_number: '',
    });
    // The first trip ends at 13:45 and the second starts at 14:00, so the two don't overlap.
    return {
      loading_unloading: [
        trip('Perceel Hessenweg zuid, Nijkerk', '52.2101,5.5093', '13:00', '13:30'),
        trip('Perceel Zeumerseweg, Voorthuizen', '52.1832,5.6078', '14:00', '14:30'),
      ],
    };
  }
  if (template === mowing) {
    return {
      locations: [
        { location: 'Schoonderbeekweg 16, 3771 NL Barneveld', coordinates: '52.1547,5.5601', reference: 'Perceel 13' },
        { location: 'Esvelderweg 3, 3771 NJ Barneveld', coordinates: '52.1498,5.5652', reference: '' },
      ],
    };
  }
  return {};
}

/**
 * seedTasks picks from this list with a remainder of 3, so a plan added here is used only when
 * that number changes as well.
 */
const DAY_PLANS: TaskTemplate[][] = [
  [mowing, slurry],
  [mowing, slurry, service],
  [earthmoving, slurry],
];

/**
 * getDay runs from 0 for Sunday to 6 for Saturday, in the local time zone.
 */
function isWeekend(date: Date): boolean {
  return date.getDay() === 0 || date.getDay() === 6;
}

/**
 * Completes a template's task for storage. The defaults stand before the task, so it can override
 * them; the confirmation stands after it, so the argument decides. A confirmed task is stamped
 * 17:45 on its own day, an open one gets an empty date. The state is also returned beside the
 * task, because insertTask takes it as a separate argument.
 */
function withBooking(
  task: JsonObject,
  day: string,
  confirmed: boolean,
): { task: JsonObject; confirmed: boolean; day: string } {
  return {
    day,
    confirmed,
    task: {
      ...emptyLists(),
      timer_is_running: 0,
      invoiced: 0,
      processed: 0,
      ...task,
      confirmed: confirmed ? 1 : 0,
      confirmed_date: confirmed ? `${day} 17:45:00` : '',
    },
  };
}

/**
 * Two working weeks back and three days ahead for the demo user: the past confirmed, today and the days after
 * planned.
 */
export function seedTasks(store: Store, userId: number, refs: DemoReferences, today: Date, photoPath: string): void {
  // Collected first and stored afterwards, so the days to refresh can be taken from the same list.
  const planned: { task: JsonObject; confirmed: boolean; day: string }[] = [];
  for (let offset = -14; offset <= 3; offset++) {
    const date = addDays(today, offset);
    // Weekends are skipped, but today is planned even on a Saturday or Sunday, so the demo has
    // work on the day it is seeded for.
    if (isWeekend(date) && offset !== 0) continue;
    const day = dayText(date);
    // Today and tomorrow have fixed plans. The other days rotate by calendar day: offset -14 gives
    // plan 0, -13 plan 1, -12 plan 2 and -11 plan 0 again. Skipped weekend days count along in
    // this.
    const plan =
      offset === 0 ? [mowing, slurry, service] : offset === 1 ? [earthmoving, mowing] : DAY_PLANS[(offset + 14) % 3];
    for (const template of plan ?? []) {
      // The extras are spread over the template's fields, and only for today; the other days keep
      // the plain task.
      const task = offset === 0 ? { ...template(day, refs), ...todayExtras(template, day, refs) } : template(day, refs);
      // Today's workshop service carries a photo, so that the editor shows a thumbnail to preview and remove.
      if (offset === 0 && template === service) {
        task.media = [
          {
            type: 'image',
            filename: 'filter.png',
            localpath: '',
            desc: 'Oude filter',
            url: photoPath,
            path: photoPath,
          },
        ];
      }
      // Only days before today are confirmed; today itself is still open.
      planned.push(withBooking(task, day, offset < 0));
    }
  }
  for (const { task, confirmed, day } of planned) {
    store.planning.insertTask(userId, day, randomUUID(), task, confirmed);
  }
  // A day with several tasks appears once in the set, and is refreshed after all tasks have been
  // inserted.
  const days = new Set(planned.map(({ day }) => day));
  for (const day of days) store.planning.refreshEntry(userId, day, `${day} 17:45:00`);
}

/** A colleague's day, so that the office has more than one user to plan for. */
export function seedColleagueTasks(store: Store, userId: number, refs: DemoReferences, today: Date): void {
  // Slurry today and earthmoving tomorrow, both unconfirmed. Unlike the demo user's planning, this
  // does not skip weekends.
  for (const offset of [0, 1]) {
    const day = dayText(addDays(today, offset));
    for (const template of offset === 0 ? [slurry] : [earthmoving]) {
      // Only the task is taken from withBooking; the day and the state are known here and passed
      // directly.
      store.planning.insertTask(userId, day, randomUUID(), withBooking(template(day, refs), day, false).task, false);
    }
    store.planning.refreshEntry(userId, day, dateTimeText(today));
  }
}

/** Material bookings of yesterday: already sent, so confirmed. */
export function seedBookings(store: Store, userId: number, refs: DemoReferences, today: Date): void {
  const day = dayText(addDays(today, -1));
  // Yesterday may fall in a weekend, for which seedTasks plans nothing, so the entry is ensured
  // before the bookings are stored.
  store.planning.ensureEntry(userId, day);
  store.components.replaceDay(userId, day, [
    {
      identifier: randomUUID(),
      data: {
        client_id: id(refs.clients[0]),
        material_id: id(refs.materials.wrap_foil),
        unit_id: id(refs.units.ST),
        client_custom_name: '',
        material_custom_name: '',
        unit_custom_name: '',
        amount: 4,
        confirmed: 1,
        confirmed_date: `${day} 17:40:00`,
      },
    },
    {
      identifier: randomUUID(),
      data: {
        client_id: id(refs.clients[0]),
        material_id: id(refs.materials.net_wrap),
        unit_id: id(refs.units.ST),
        client_custom_name: '',
        material_custom_name: '',
        unit_custom_name: '',
        amount: 2,
        confirmed: 1,
        confirmed_date: `${day} 17:40:00`,
      },
    },
  ]);
}

/** Own hours of the last two weeks, all accepted by the office. */
export function seedOwnHours(store: Store, userId: number, today: Date): void {
  // The length of this list sets the number of rows: six, of which three have no remark.
  const comments = ['', 'Werkplaats opgeruimd', '', 'Cursus spuitlicentie', '', 'Winterklaar maken loods'];
  let count = 0;
  // Works forward from 13 days back and stops after six weekdays, so the rows fall in the early
  // part of the period. Thirteen days in a row hold at least nine weekdays, so the remarks are
  // always used up.
  for (let offset = -13; offset <= -1 && count < comments.length; offset++) {
    const date = addDays(today, offset);
    if (isWeekend(date)) continue;
    // `count` varies the rows: even ones end at 16:30 and odd ones at 17:15, and the first and
    // fourth have a travel time of 20.
    store.ownHours.upsert(userId, {
      identifier: randomUUID(),
      date: dayText(date),
      start_time: '07:00',
      end_time: count % 2 === 0 ? '16:30' : '17:15',
      pause_time: 30,
      travel_time: count % 3 === 0 ? 20 : 0,
      comment: comments[count] ?? '',
    });
    // Weekend days never get here, so no remark is lost on them.
    count++;
  }
}

/** A short conversation with the office, one message with a picture of the planning board. */
export function seedChat(store: Store, user: { id: number; name: string }, today: Date, planningPicture: string): void {
  const yesterday = dayText(addDays(today, -1));
  const day = dayText(today);
  // The fields shared by each side of the conversation. The office is not a user, so its side has
  // null for an id.
  const office = { from_user_id: null, to_user_id: user.id, from: 'Planning', to: user.name, context: null };
  const own = { from_user_id: user.id, to_user_id: null, from: 'user', to: 'Planning', context: null };
  // Listed oldest first, which is also the order of insertion. Only this morning's message is
  // unread.
  const messages = [
    {
      ...office,
      message: 'Goedemiddag! Morgen om 7:30 beginnen bij Van de Bunt met maaien.',
      created_at: `${yesterday} 14:02:10`,
      has_read: 1,
    },
    { ...own, message: 'Prima, ik neem de Krone maaier mee.', created_at: `${yesterday} 14:05:44`, has_read: 1 },
    { ...office, message: '', image: planningPicture, created_at: `${yesterday} 16:30:00`, has_read: 1 },
    {
      ...office,
      message: 'Let op: de Hessenweg is vandaag afgesloten, rijd om via de Veenweg.',
      created_at: `${day} 06:48:31`,
      has_read: 0,
    },
  ];
  for (const message of messages) {
    // The defaults come first, so the picture message keeps its image while the text messages get
    // an empty one.
    store.notifications.insert(user.id, { title: '', image: '', actions: null, ...message });
  }
}

/**
 * The last working day before today gains a confirmed task with a photo and answered questions, so that the task
 * card has its attachments and questions to show.
 */
export function seedConfirmedTaskWithPhoto(
  store: Store,
  userId: number,
  refs: DemoReferences,
  today: Date,
  photoPath: string,
): void {
  // Steps back over the weekend: on a Monday, Sunday and Saturday are passed and Friday is used.
  let date = addDays(today, -1);
  while (isWeekend(date)) date = addDays(date, -1);
  const day = dayText(date);
  const photo = { type: 'image', filename: 'perceel.png', localpath: '', desc: 'Perceel na het maaien' };
  // Starts from the mowing template but ends at 07:00, before that template's usual start of
  // 07:30, so both can stand on the same day. `media` and `questions` replace the empty lists from
  // withBooking.
  const task = withBooking(
    {
      ...mowing(day, refs),
      start_time: `${day} 05:30:00`,
      end_time: `${day} 07:00:00`,
      media: [{ ...photo, url: photoPath, path: photoPath }],
      questions: [
        { question: 'Was het land goed berijdbaar?', answer: '1', answer_type: 'checkbox', required: 1 },
        { question: 'Bijzonderheden', answer: 'Natte plek bij de sloot', answer_type: 'textarea', required: 0 },
      ],
    },
    day,
    true,
  );
  store.planning.insertTask(userId, day, randomUUID(), task.task, true);
  // seedTasks may have refreshed this day already, but the task inserted here came later, so the
  // day is refreshed again with the same time.
  store.planning.refreshEntry(userId, day, `${day} 17:45:00`);
}
