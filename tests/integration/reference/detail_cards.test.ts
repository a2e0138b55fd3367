/*
 * Drives the detail cards of clients, orders and vehicles as plain state objects, with no screen
 * drawn. A card gets recording services from `cardServices` and is started by `started`; `table`
 * then reads its rows and `tap` presses them, after which the recorded links, pages and lookups
 * are compared. The demo back-end is shared by the tests, while each card test signs in for
 * itself. Tests that read demo rows call `getMetadata` before `getFromDb`. The last group also
 * feeds raw column text straight to `attachmentsOf`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReferenceRow } from '../../../src/helpers/pages';
import { ClientDetails } from '../../../src/screens/clients/details_state';
import { OrderDetails } from '../../../src/screens/orders/details_state';
import {
  attachmentsOf,
  MAP_LINK_TEXT,
  type DetailCardServices,
  type DetailCardState,
} from '../../../src/screens/reference/detail_card_state';
import { VehicleDetails } from '../../../src/screens/vehicles/details_state';
import type { Api } from '../../../src/services/api';
import { asDemoUser, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';
import { getFromDb } from '../../../src/services/api/task_store';

let server: TestDemoServer;

beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());
// Spying twice on `console.warn` without a restore would keep the earlier calls, and the exact
// warning counts below would be off.
afterEach(() => vi.restoreAllMocks());

interface Card {
  services: DetailCardServices;
  launched: string[];
  navigatedTo: string[];
  pushed: { name: string; args: unknown }[];
  lookups: unknown[][];
}

/** What a card does, recorded: the URL launcher, the navigation and the pushed pages; the `Api` is real. */
function cardServices(api: Api, settings = {}): Card {
  // `services` is filled in by the next statement, because its functions write into `card` and
  // need it to exist first.
  const card: Card = { launched: [], navigatedTo: [], pushed: [], lookups: [], services: undefined! };
  card.services = {
    api: {
      // Asks the real `Api` again on every call, so a `setUser` made after the card was started is
      // still seen by it.
      getUser: () => api.getUser(),
      clientName: (clientId) => {
        // Recorded before the call, so a lookup that finds no client counts as well.
        card.lookups.push([clientId]);
        return api.clientName(clientId);
      },
    },
    nav: {
      push: async (page, args) => {
        card.pushed.push({ name: page.name, args });
        return undefined;
      },
    },
    settings,
    urlLauncher: {
      // Answers true for whatever it gets; a URL missing from `launched` was therefore stopped by
      // the card itself.
      open: async (url) => {
        card.launched.push(url);
        return true;
      },
    },
    navigateToCoordinates: (coordinates) => card.navigatedTo.push(coordinates),
  };
  return card;
}

/**
 * Returns the same object it started, so a test can build and start a card in one expression. Rows
 * that need the client's name may only be read after awaiting this.
 */
async function started<State extends DetailCardState>(state: State): Promise<State> {
  state.initState();
  // The one change after the start is the client's name; give its lookup time to answer.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return state;
}

/**
 * Pairs in an array rather than an object: the order is compared too, and a label that occurs
 * twice keeps both rows.
 */
const table = (state: DetailCardState) => state.valueRows.map((row) => [row.label, row.value]);

/**
 * `nth` counts among the rows with this label only. A row that is absent or cannot be tapped
 * throws, so a lost link fails the test instead of passing as "nothing launched".
 */
function tap(state: DetailCardState, label: string, nth = 0): void {
  const row = state.valueRows.filter((candidate) => candidate.label === label)[nth];
  if (!row?.onTap) throw new Error(`geen rij om op te tikken: ${label}`);
  row.onTap();
}

describe('the detail cards', () => {
  it('show only the present values of a client, in the table’s order, with trimmed and checked links', async () => {
    const { api } = await asDemoUser(server);
    const card = cardServices(api, { renamer: { client_single: 'Relatie' } });
    // The empty `postalcode` and `phone` and the null `debnumber` must give no row. The spaces
    // around `email` and `phone2` stay in the shown value and disappear only from the link.
    const client: ReferenceRow = {
      name: 'Melkvee Van de Bunt',
      address: 'Schoonderbeekweg 14',
      postalcode: '',
      town: 'Barneveld',
      coordinates: '52.1523,5.5612',
      debnumber: null,
      email: '  info@vandebunt.nl ',
      phone: '',
      phone2: ' 06 1234 5678 ',
      description: 'Inrit via de weg.',
    };
    const state = await started(new ClientDetails(client, card.services));
    expect(state.title).toBe('Relatie Melkvee Van de Bunt');
    // The 'Opmerking' row carries an empty value; its text is read from `description` instead.
    expect(table(state)).toEqual([
      ['Adres', 'Schoonderbeekweg 14'],
      ['Woonplaats', 'Barneveld'],
      ['Locatie', MAP_LINK_TEXT],
      ['E-mail', '  info@vandebunt.nl '],
      ['Telefoon nr. 2', ' 06 1234 5678 '],
      ['Opmerking', ''],
    ]);
    expect(MAP_LINK_TEXT).toBe('Bekijk op kaart 🗺️');
    expect(state.description).toBe('Inrit via de weg.');
    expect(state.attachments).toEqual([]);

    tap(state, 'Locatie');
    tap(state, 'E-mail');
    tap(state, 'Telefoon nr. 2');
    expect(card.navigatedTo).toEqual(['52.1523,5.5612']);
    // Only the outer spaces go: ' 06 1234 5678 ' becomes 'tel:06 1234 5678', with the inner ones
    // kept.
    expect(card.launched).toEqual(['mailto:info@vandebunt.nl', 'tel:06 1234 5678']);

    // These values still get tappable rows, otherwise `tap` would throw, but pressing them only
    // warns. It shares `card` with the first client, so `launched` has to stay at the two links
    // from above.
    const tricked = await started(
      new ClientDetails(
        { name: 'X', email: 'a@b.nl?bcc=c@d.nl', phone: '0342;postd=1', phone2: 'javascript:alert(1)' },
        card.services,
      ),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tap(tricked, 'E-mail');
    tap(tricked, 'Telefoon nr.');
    tap(tricked, 'Telefoon nr. 2');
    expect(card.launched).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('look up the client of an order and a vehicle, and leave the row out without a match', async () => {
    const { api } = await asDemoUser(server);
    // Has to come before `getFromDb`, since this call fills the tables of a database that was not
    // mirrored yet.
    await api.getMetadata();
    const [graskuil] = await getFromDb('*', 'orders', 'name = ?', undefined, ['Graskuil eerste snede']);
    const card = cardServices(api);
    // The added `location` gives two rows labelled 'Locatie': the text itself and the map link.
    // The expected date is 3 March of the running year, so the demo order's date moves along with
    // the calendar.
    const order = await started(new OrderDetails({ ...graskuil!, location: 'Achter de stal' }, card.services));
    expect(table(order)).toEqual([
      ['Klant', 'Melkveebedrijf Van de Bunt'],
      ['Nummer', graskuil!.number],
      ['Locatie', 'Achter de stal'],
      ['Locatie', MAP_LINK_TEXT],
      ['Datum', `03-03-${new Date().getFullYear()}`],
      ['Status', 'In uitvoering'],
      ['Omschrijving', ''],
    ]);
    expect(card.lookups).toEqual([[graskuil!.client_id]]);

    // Id 99999 is looked up and matches nobody, which makes the second lookup. The empty
    // `client_id` below must not cause a third.
    const stranger = await started(new OrderDetails({ name: 'Onbekend', client_id: 99_999 }, card.services));
    expect(table(stranger)).toEqual([]);
    const none = await started(new VehicleDetails({ name: 'Eigen', client_id: '' }, card.services));
    expect(none.clientName).toBe('');
    expect(card.lookups).toHaveLength(2);

    // Only `apk` is turned into day-month-year; `builddate` appears as stored and the empty `bpm`
    // gives no row. A vehicle's description is an ordinary row, which is why `description` on the
    // state stays empty.
    const vehicle = await started(
      new VehicleDetails(
        {
          name: 'Deutz-Fahr 6165',
          code: 'K-T1',
          description: 'Van klant',
          client_id: graskuil!.client_id,
          apk: '2026-04-30',
          builddate: '2012-03-28',
          bpm: '',
        },
        card.services,
      ),
    );
    expect(vehicle.title).toBe('Voertuig Deutz-Fahr 6165');
    expect(table(vehicle)).toEqual([
      ['Code', 'K-T1'],
      ['Omschrijving', 'Van klant'],
      ['Klant', 'Melkveebedrijf Van de Bunt'],
      ['APK', '30-04-2026'],
      ['Datum tenaamstelling', '2012-03-28'],
    ]);
    expect(vehicle.description).toBe('');
  });

  it('open a PDF in the app, or with the launcher when the user asks for that, and pictures with the launcher', async () => {
    const { api } = await asDemoUser(server);
    await api.getMetadata();
    const [bunt] = await getFromDb('*', 'clients', 'name = ?', undefined, ['Melkveebedrijf Van de Bunt']);
    const card = cardServices(api);
    const state = await started(new ClientDetails(bunt!, card.services));
    const [pdf, picture] = state.attachments;
    expect([pdf?.path, picture?.path]).toEqual([
      `${server.url}/files/werkafspraken.pdf`,
      `${server.url}/files/inrit-van-de-bunt.png`,
    ]);
    // A PDF has no picture to show and gives null; a picture gives its own path.
    expect([state.pictureSource(pdf!), state.pictureSource(picture!)]).toEqual([null, picture!.path]);

    state.openAttachment(pdf!);
    state.openAttachment(picture!);
    expect(card.pushed).toEqual([{ name: 'inline_pdf_viewer', args: { title: 'Bekijk PDF', url: pdf!.path } }]);
    expect(card.launched).toEqual([picture!.path]);

    // Changes the user while the card is already open: the choice between viewer and launcher is
    // made at each tap. The pushed pages stay at one and the same PDF now reaches the launcher.
    api.setUser({ ...api.getUser(), extras: { open_pdf_external: '1' } });
    state.openAttachment(pdf!);
    expect(card.pushed).toHaveLength(1);
    expect(card.launched).toEqual([picture!.path, pdf!.path]);
  });
});

describe('the attachment grid', () => {
  it('classifies by the ending as written, skips entries without a text path and refuses unsafe schemes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Eight entries, of which four are dropped: the one with only a name, the empty path, the
    // number and the bare string. Together they cost one warning, not four.
    const column = JSON.stringify([
      { path: 'https://files.example.nl/foto.jpg' },
      { path: 'https://files.example.nl/FOTO.JPG' },
      { path: 'https://files.example.nl/TEKENING.PDF' },
      { name: 'zonder pad' },
      { path: '' },
      { path: 42 },
      'geen map',
      { path: 'https://files.example.nl/plan.webp' },
    ]);
    // The ending is compared with its case: '.jpg' is a picture, '.JPG' is not.
    expect(attachmentsOf(column)).toEqual([
      { path: 'https://files.example.nl/foto.jpg', isPicture: true },
      { path: 'https://files.example.nl/FOTO.JPG', isPicture: false },
      { path: 'https://files.example.nl/TEKENING.PDF', isPicture: false },
      { path: 'https://files.example.nl/plan.webp', isPicture: true },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    // An object, broken JSON and a number are no list and bring the count from 1 to 4. Null, empty
    // text and an empty list are normal and stay silent.
    for (const column of ['{"path":"x.pdf"}', 'geen json', '12']) expect(attachmentsOf(column)).toEqual([]);
    expect([attachmentsOf(null), attachmentsOf(''), attachmentsOf('[]')]).toEqual([[], [], []]);
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('opens an upper-case PDF with the launcher and nothing outside https (or http on this machine)', async () => {
    const { api } = await asDemoUser(server);
    const card = cardServices(api);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // All six become attachments; the scheme is judged on opening. Two get through and the other
    // four each give a warning.
    const paths = [
      'https://files.example.nl/TEKENING.PDF',
      'javascript:alert(1)//x.pdf',
      'file:///data/data/nl.fendrova/prefs.pdf',
      'http://files.example.nl/plan.pdf',
      'intent://scan#Intent;end.pdf',
      'http://127.0.0.1:4300/files/plan.pdf',
    ];
    const state = await started(
      new ClientDetails({ name: 'X', files: JSON.stringify(paths.map((path) => ({ path }))) }, card.services),
    );
    // The first path goes to the launcher because '.PDF' does not count as '.pdf'; the last has
    // the lower-case ending and opens in the viewer.
    for (const attachment of state.attachments) state.openAttachment(attachment);
    expect(card.launched).toEqual(['https://files.example.nl/TEKENING.PDF']);
    expect(card.pushed.map((page) => page.args)).toEqual([
      { title: 'Bekijk PDF', url: 'http://127.0.0.1:4300/files/plan.pdf' },
    ]);
    expect(warn).toHaveBeenCalledTimes(4);
  });
});
