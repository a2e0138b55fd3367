/*
 * Exercises uploading one day's bookings against a demo back-end that is started once for the
 * whole run, with a newly signed-in app before each test. Bookings go into the local components
 * table, confirmComponents posts the day as one form whose last field is a JSON list, and the
 * assertions compare that request with the rows left behind. An accepted upload turns the sent
 * rows confirmed; a failed one leaves them as they were.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Component } from '../../../src/models/component';
import type { Api } from '../../../src/services/api';
import type { FakePlatform } from '../../support/fakes';
import {
  asDemoUser,
  httpAnswering,
  startTestDemoServer,
  tableRows,
  type PathAnswer,
  type TestDemoServer,
} from './backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;

/**
 * Months count from zero in the Date constructor, so 4 is May and the upload has to carry
 * 2024-05-06, without the time of day.
 */
const DAY = new Date(2024, 4, 6, 9, 30);

function booking(material: string, changes: Partial<Component> = {}): Component {
  return new Component({
    materialCustomName: material,
    amount: 3,
    unitCustomName: 'zak',
    identifier: Globals.uuid.v4(),
    confirmed: false,
    ...changes,
  });
}

const rows = (): Promise<JsonMap[]> => tableRows('components');

/** The demo back-end, with `/app/set_components` answered by `upload`. */
async function withUpload(upload: PathAnswer): Promise<void> {
  const http = httpAnswering(server, '/app/set_components', upload);
  // Both shared variables are replaced here, so a test calls this first and inserts its bookings
  // afterwards through the new api.
  ({ api, platform } = await asDemoUser(server, { platform: { http } }));
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ api, platform } = await asDemoUser(server));
});

describe('uploading the bookings of a day', () => {
  it('sends every booking of the day and marks them confirmed with one time', async () => {
    await api.insertComponent(DAY, booking('Kalk'));
    await api.insertComponent(DAY, booking('Zand', { confirmed: true, confirmedDate: '2024-05-05 10:00:00.000' }));

    expect(await api.confirmComponents(DAY)).toBe(true);

    const [sent] = platform.http.requestsTo('/app/set_components');
    expect(sent?.fields.map(([name]) => name)).toEqual(['email', 'password', 'date', 'components']);
    expect(sent?.fields[2]).toEqual(['date', '2024-05-06']);
    const uploaded = JSON.parse(sent?.fields[3]?.[1] ?? '') as JsonMap[];
    expect(uploaded.map((row) => [row.material_custom_name, row.amount, row.material_id])).toEqual([
      ['Kalk', 3, null],
      ['Zand', 3, null],
    ]);
    const stored = await rows();
    expect(Object.keys(uploaded[0] ?? {})).toEqual(Object.keys(stored[0] ?? {}));
    expect(stored.map((row) => row.confirmed)).toEqual([1, 1]);
    // Zand went in with its own time of 2024-05-05, so a single distinct value shows that both
    // rows now share one confirmation time.
    expect(new Set(stored.map((row) => row.confirmed_date)).size).toBe(1);
    expect(stored[0]?.confirmed_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('sends an empty list for a day whose entry has no bookings', async () => {
    await api.insertComponent(DAY, booking('Kalk'));
    const [only] = await rows();
    // Removing the one booking leaves the day's entry behind. Such a day uploads '[]' and returns
    // true, while a day that never had an entry returns false and sends no request.
    await api.removeComponent(only?.id as number);
    expect(await api.confirmComponents(DAY)).toBe(true);
    expect(platform.http.requestsTo('/app/set_components')[0]?.fields[3]).toEqual(['components', '[]']);
  });

  it('sends nothing for a day without entry', async () => {
    expect(await api.confirmComponents(DAY)).toBe(false);
    expect(platform.http.requestsTo('/app/set_components')).toEqual([]);
  });

  it('marks only the bookings it sent, not one saved while the request was on its way', async () => {
    await withUpload(async (request, forward) => {
      // This insert happens while the upload is pending, after its list was built. Marking the
      // whole day instead of the sent rows would confirm Later although the back-end never
      // received it.
      await api.insertComponent(DAY, booking('Later'));
      return forward(request);
    });
    await api.insertComponent(DAY, booking('Kalk'));

    expect(await api.confirmComponents(DAY)).toBe(true);

    expect((await rows()).map((row) => [row.material_custom_name, row.confirmed])).toEqual([
      ['Kalk', 1],
      ['Later', 0],
    ]);
  });

  it.each([
    ['a refusal', 500, false],
    ['no connection', 0, true],
  ])('marks nothing after %s', async (_name, status, offline) => {
    await withUpload({ status });
    platform.http.offline = offline;
    await api.insertComponent(DAY, booking('Kalk'));
    expect(await api.confirmComponents(DAY)).toBe(false);
    expect(await rows()).toMatchObject([{ confirmed: 0 }]);
  });
});
