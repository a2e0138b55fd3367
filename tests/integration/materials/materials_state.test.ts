/*
 * Runs the Materials state against a demo server, with a local database, a fake platform and a
 * mocked navigator, and checks the day's list, the booking editor, scanning and uploading.
 * signedIn sets api and platform, which materials() picks up when a state is made, so a second
 * sign-in has to come before that. Bookings go through api into the local components table and
 * from there into an upload; tests read both ends, with tableRows and uploads(). Loads run on
 * after the call that starts them, so tests settle before looking. Snackbars and dialogs are
 * shared objects and are closed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { bookingEditorPage } from '../../../src/helpers/pages';
import { pageOverlays } from '../../../src/helpers/overlays';
import type { Navigation } from '../../../src/helpers/screen_services';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { Component } from '../../../src/models/component';
import { ScanError } from '../../../src/platform/barcode_scanner';
import type { Api } from '../../../src/services/api';
import {
  AMOUNT_REFUSED,
  Materials,
  NO_CAMERA,
  SAVE_FAILED,
  UPLOAD_FAILED,
  UPLOAD_OK,
  type MaterialsServices,
} from '../../../src/screens/materials/state';
import type { FakePlatform } from '../../support/fakes';
import {
  asDemoUser,
  httpAnswering,
  startTestDemoServer,
  tableRows,
  type TestDemoServer,
} from '../backend/backend_support';
import { getFromDb } from '../../../src/services/api/task_store';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
let states: Materials[];
/** The moment every action of the screen takes as "now"; a day of its own, so the seeded bookings stay out. */
let clock: Date;
let navigator: {
  push: Mock<(page: unknown, args: unknown) => Promise<undefined>>;
  popUntil: Mock<Navigation['popUntil']>;
  pushNamedAndRemoveUntil: Mock<Navigation['pushNamedAndRemoveUntil']>;
};

const SETTINGS = { renamer: { material_multiple: 'Artikelen', material_single: 'Artikel', unit_single: 'Eenheid' } };

/**
 * Makes a state without starting it; its loads begin at initState. The clock looks up the module
 * variable at each call, so a test can move to another day while the state lives on. Entries in
 * changes replace the defaults.
 */
function materials(changes: Partial<MaterialsServices> = {}): Materials {
  const state = new Materials(
    {},
    {
      api,
      nav: navigator,
      overlays: pageOverlays({ mounted: true }),
      platform,
      settings: SETTINGS,
      clock: { now: () => clock },
      uuid: () => Globals.uuid.v4(),
      context: { mounted: true },
      ...changes,
    },
  );
  states.push(state);
  return state;
}

/** Lets the loads and chains that the state started without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function started(changes: Partial<MaterialsServices> = {}): Promise<Materials> {
  const state = materials(changes);
  state.initState();
  await settle();
  return state;
}

/**
 * Writes bookings straight into the local store, one after the other so that they are listed in
 * the order of the names. They stay unconfirmed until an upload, and belong to the day that clock
 * shows at this moment.
 */
async function book(names: string[]): Promise<void> {
  for (const name of names) {
    await api.insertComponent(
      clock,
      new Component({ materialCustomName: name, amount: 1, identifier: Globals.uuid.v4() }),
    );
  }
}

/**
 * Decodes the bookings sent by each upload, oldest request first, so at(-1) is the last upload. An
 * upload without a components field would make the lookup throw, which fails the test.
 */
function uploads(): JsonMap[][] {
  return platform.http
    .requestsTo('/app/set_components')
    .map((request) => JSON.parse(request.fields.find(([name]) => name === 'components')![1]) as JsonMap[]);
}

const shown = () => snackbars.current;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

/** Signs the demo user in with the company's reference data mirrored, as a login leaves the device. */
async function signedIn(options: Parameters<typeof asDemoUser>[1] = {}): Promise<void> {
  ({ api, platform } = await asDemoUser(server, options));
  await api.getMetadata();
  // Clears any bookings the sign-in left, so a test can count rows in the whole table. The request
  // log is emptied next for a like reason: sign-in traffic must not show up among the uploads.
  await Globals.database!.rawDelete('DELETE FROM components');
  platform.http.requests.length = 0;
}

beforeEach(async () => {
  await signedIn();
  states = [];
  // Months count from 0, so this is 6 May 2024, 9:30 local time.
  clock = new Date(2024, 4, 6, 9, 30);
  navigator = {
    push: vi.fn<(page: unknown, args: unknown) => Promise<undefined>>(async () => undefined),
    popUntil: vi.fn<Navigation['popUntil']>(),
    pushNamedAndRemoveUntil: vi.fn<Navigation['pushNamedAndRemoveUntil']>(async () => undefined),
  };
});

afterEach(() => {
  for (const state of states) state.dispose();
  for (const dialog of [...dialogs.open]) dialog.close();
  snackbars.current?.dismiss();
});

describe('the list', () => {
  it('composes the empty text from the company’s words, with two blanks before the joins', async () => {
    const state = await started();
    expect(state.emptyText).toBe(
      'Er zijn nog geen artikelen  toegevoegd. Klik op het + teken om een artikel  toe te voegen.',
    );
    // This state is never started: the text follows from the settings alone, and without a renamer
    // it uses the built-in words.
    expect(materials({ settings: {} }).emptyText).toBe(
      'Er zijn nog geen materialen  toegevoegd. Klik op het + teken om een materiaal  toe te voegen.',
    );
  });

  it('loads the three reference tables and lists the day’s bookings, leaving out one without any article', async () => {
    await book(['Kalk', 'Zand']);
    // Has neither an article id nor a custom name, so it is stored but must not appear in the
    // list.
    await api.insertComponent(clock, new Component({ amount: 2, identifier: Globals.uuid.v4() }));
    const state = await started();
    expect(state.materialRows.length).toBeGreaterThan(0);
    expect(state.clientRows.length).toBeGreaterThan(0);
    expect(state.unitRows.length).toBeGreaterThan(0);
    expect(state.bookings.map((booking) => booking.getMaterialName())).toEqual(['Kalk', 'Zand']);
    expect(state.ticked).toEqual([false, false]);
    expect(state.hasUnconfirmedComponents()).toBe(true);
  });

  it('ticks and unticks rows, and a reload unticks them all', async () => {
    await book(['Kalk', 'Zand']);
    const state = await started();
    state.setTicked(0, true);
    state.toggleTicked(1);
    expect(state.hasChecked()).toBe(true);
    state.setTicked(0, false);
    state.toggleTicked(1);
    expect(state.hasChecked()).toBe(false);
    state.setTicked(1, true);
    state.refreshComponents();
    await settle();
    expect(state.ticked).toEqual([false, false]);
  });

  it('deletes ticked rows from the highest down, then uploads the day as it is left', async () => {
    await book(['Een', 'Twee', 'Drie', 'Vier']);
    const state = await started();
    const removed: number[] = [];
    const remove = api.removeComponent.bind(api);
    vi.spyOn(api, 'removeComponent').mockImplementation(async (id) => {
      removed.push(id);
      await remove(id);
    });
    const ids = state.bookings.map((booking) => booking.id);
    state.setTicked(0, true);
    state.setTicked(2, true);
    state.addRemoveComponentItem();
    pressDialogButton(dialogs.top!, 'ok');
    await vi.waitFor(() => expect(shown()?.message).toBe(UPLOAD_OK));

    // Rows 0 and 2 were ticked. Removing the highest index first leaves the lower ones valid:
    // taking out row 0 first would move Drie from index 2 to 1, and index 2 would then mean Vier.
    expect(removed).toEqual([ids[2], ids[0]]);
    expect(dialogs.top).toBeNull();
    expect(
      uploads()
        .at(-1)!
        .map((row) => row.material_custom_name),
    ).toEqual(['Twee', 'Vier']);
    await settle();
    expect(state.bookings.map((booking) => booking.getMaterialName())).toEqual(['Twee', 'Vier']);
    expect(state.hasUnconfirmedComponents()).toBe(false);
  });

  it('uploads an empty list when every booking of the day is deleted; cancelling keeps everything', async () => {
    await book(['Kalk']);
    const state = await started();
    state.setTicked(0, true);
    state.addRemoveComponentItem();
    pressDialogButton(dialogs.top!, 'cancel');
    expect(state.ticked).toEqual([true]);
    state.addRemoveComponentItem();
    pressDialogButton(dialogs.top!, 'ok');
    // An empty list is still sent; skipping it would leave the server without word of the last
    // deletion.
    await vi.waitFor(() => expect(uploads().at(-1)).toEqual([]));
    expect(await tableRows('components')).toHaveLength(0);
  });

  it('closes the dialog and reloads when a removal fails', async () => {
    await book(['Kalk', 'Zand']);
    const state = await started();
    // Fails just the first removal. The reload afterwards shows both bookings again, and no upload
    // goes out, because the deletion did not complete.
    vi.spyOn(api, 'removeComponent').mockRejectedValueOnce(new Error('schijf vol'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.setTicked(0, true);
    state.addRemoveComponentItem();
    pressDialogButton(dialogs.top!, 'ok');
    await settle();
    expect(dialogs.top).toBeNull();
    expect(shown()?.kind).toBe('error');
    expect(state.bookings).toHaveLength(2);
    expect(uploads()).toHaveLength(0);
  });

  it('the upload button reports a refused upload and keeps the bookings unconfirmed', async () => {
    // Signs in again after beforeEach, because api and platform must be bound to the stubbed
    // answer before the state is made. The 500 is given for the upload path.
    await signedIn({ platform: { http: httpAnswering(server, '/app/set_components', { status: 500, body: '' }) } });
    await book(['Kalk']);
    const state = await started();
    await state.upload();
    await settle();
    expect(shown()?.message).toBe(UPLOAD_FAILED);
    expect(state.hasUnconfirmedComponents()).toBe(true);
  });

  it('acts on the day of each action: after midnight a reload lists the new day', async () => {
    await book(['Gisteren']);
    const state = await started();
    expect(state.bookings).toHaveLength(1);
    // Five past midnight on the next day, seen by the running state through its clock. The booking
    // of 6 May is still stored but no longer listed.
    clock = new Date(2024, 4, 7, 0, 5);
    state.refreshComponents();
    await settle();
    expect(state.bookings).toHaveLength(0);
  });

  it('the back action opens today’s day overview with every other page gone', async () => {
    const state = await started();
    expect(state.onWillPop()).toBe(false);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/home');
  });
});

describe('the booking editor', () => {
  const unitRow = (state: Materials, code: string) => state.unitRows.find((row) => row.code === code)!;
  const material = (state: Materials, name: string) => state.materialRows.find((row) => row.name === name)!;

  it('opens empty for a new booking and with the booking’s values for an edit', async () => {
    await book(['Kalk']);
    const state = await started();
    // Text left from earlier editing, which opening a new booking has to wipe. Index -1 stands for
    // a new booking; 0 and up point into the list.
    state.materialText = 'oud';
    state.showAddEdit(-1);
    expect([state.amountText, state.materialText, state.clientText, state.unitText]).toEqual(['', '', '', '']);
    expect(navigator.push).toHaveBeenCalledWith(bookingEditorPage, { materials: state, index: -1 });
    state.showAddEdit(0);
    expect([state.amountText, state.materialText]).toEqual(['1', 'Kalk']);
  });

  it('a chosen article brings its unit; changing one letter drops the choice and stores the text', async () => {
    const state = await started();
    state.showAddEdit(-1);
    const row = state.materialRows[0]!;
    state.choose('material', row);
    expect(state.selectedMaterial).toBe(row);
    const unit = state.unitRows.find((candidate) => Number(candidate.server_id) === Number(row.unit_id))!;
    expect(state.selectedUnit).toBe(unit);
    expect(state.unitText).toBe(unit.unit);

    // One extra letter makes the text differ from the chosen article. The choice falls back to an
    // empty object, while the unit it brought remains and is stored with the free text.
    state.setText('material', `${String(row.name)}x`);
    expect(state.selectedMaterial).toEqual({});
    state.setAmountText('-3 |');
    expect(state.amountText).toBe('3');
    await state.addEditCurrentItem(-1);
    const [stored] = await tableRows('components');
    expect(stored).toMatchObject({ material_id: null, material_custom_name: `${String(row.name)}x`, amount: 3 });
    expect(stored!.unit_id).toBe(unit.server_id);
  });

  it('an article with only a custom unit name puts that name in as free text', async () => {
    const state = await started();
    // A listed unit is chosen first, so the test shows that the custom name replaces the text and
    // also drops that choice.
    state.choose('unit', unitRow(state, state.unitRows[0]!.code as string));
    state.choose('material', { name: 'Touw', unit_id: 0, unit_custom_name: 'rol' });
    expect(state.unitText).toBe('rol');
    expect(state.selectedUnit).toEqual({});
  });

  it('a client choice shows name and address; a clear empties the text and the choice', async () => {
    const state = await started();
    const client = state.clientRows[0]!;
    state.choose('client', client);
    expect(state.clientText).toBe(`${String(client.name)} (${String(client.address)})`);
    state.clear('client');
    expect([state.clientText, state.selectedClient]).toEqual(['', {}]);
  });

  it('typing the exact name without choosing stores a free-text article', async () => {
    const state = await started();
    const name = String(state.materialRows[0]!.name);
    state.showAddEdit(-1);
    // setText alone does not select a row, even on an exact match, so material_id stays null and
    // the name is stored as custom text.
    state.setText('material', name);
    state.setAmountText('2');
    await state.addEditCurrentItem(-1);
    expect((await tableRows('components'))[0]).toMatchObject({ material_id: null, material_custom_name: name });
  });

  it.each([
    ['', 'empty'],
    ['2,5', 'decimal comma'],
    ['2.5', 'decimal point'],
  ])('refuses the amount %j (%s): a warning, nothing stored, inputs kept', async (amount) => {
    const state = await started();
    state.showAddEdit(-1);
    state.setText('material', 'Kalk');
    // The amount filter lets comma and point through, so 2,5 reaches the save as typed and is
    // refused there, not silently turned into 25.
    state.setAmountText(amount);
    await state.addEditCurrentItem(-1);
    expect(shown()).toMatchObject({ kind: 'warning', message: AMOUNT_REFUSED });
    expect(await tableRows('components')).toHaveLength(0);
    expect([state.materialText, state.amountText]).toEqual(['Kalk', amount]);
    expect(navigator.popUntil).not.toHaveBeenCalled();
  });

  it('scans: a known code chooses its article and leaves the unit, a miss keeps the code as text', async () => {
    const state = await started();
    const known = material(state, String(state.materialRows[1]!.name));
    // Answers for the three scans below, used in this order: a barcode from the reference table, a
    // code no article has, and a last one that must change nothing.
    platform.barcodeScanner.answers.push(String(known.barcode), '0000000000000', '');
    // A unit entered by hand. choose would replace it with the unit of the article; a scan has to
    // leave it alone.
    state.unitText = 'eigen';
    await state.scanBarcode();
    expect(state.selectedMaterial).toMatchObject({ name: known.name });
    expect(state.materialText).toBe(known.name);
    expect(state.unitText).toBe('eigen');
    await state.scanBarcode();
    expect([state.materialText, state.selectedMaterial]).toEqual(['0000000000000', {}]);
    await state.scanBarcode();
    expect(state.materialText).toBe('0000000000000');
    expect(platform.barcodeScanner.scans[0]).toEqual({
      cancel: 'Annuleren',
      flashOn: 'Flits aan',
      flashOff: 'Flits uit',
    });
  });

  it.each([
    [new ScanError('PERMISSION_NOT_GRANTED', 'nee'), NO_CAMERA],
    [new ScanError('UNKNOWN', 'lens kapot'), 'Onbekende fout: lens kapot'],
    [new TypeError('iets anders'), null],
  ])('a scanner failure %s shows %j', async (failure, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = await started();
    state.materialText = 'Kalk';
    platform.barcodeScanner.answers.push(failure);
    await state.scanBarcode();
    // With no snackbar up, the optional chain gives undefined; ?? null makes that compare equal to
    // the null in the table, which stands for no message.
    expect(shown()?.message ?? null).toBe(message);
    expect(state.materialText).toBe('Kalk');
  });

  it('saves in order: progress, store, upload, progress gone, page closed, result, reload', async () => {
    const state = await started();
    const steps: string[] = [];
    // Logs each change of the snackbar, with weg for the moment none is up. The spies below add
    // their own steps to the same list, so the order between message, store, upload and navigation
    // becomes visible.
    const stop = snackbars.subscribe(() => steps.push(`snackbar ${snackbars.current?.message ?? 'weg'}`));
    const insert = api.insertComponent.bind(api);
    const confirm = api.confirmComponents.bind(api);
    vi.spyOn(api, 'insertComponent').mockImplementation(async (...args) => {
      steps.push('insert');
      await insert(...args);
    });
    vi.spyOn(api, 'confirmComponents').mockImplementation(async (date) => {
      steps.push('upload');
      return confirm(date);
    });
    navigator.popUntil.mockImplementation(() => steps.push('page closed'));
    state.showAddEdit(-1);
    state.setText('material', 'Kalk');
    state.setAmountText('4');
    await state.addEditCurrentItem(-1);
    stop();
    await settle();
    // The progress message goes before the page closes, and the result comes after it, so the
    // result does not appear while the editor is still being closed.
    expect(steps).toEqual([
      'snackbar Bezig met opslaan...',
      'insert',
      'upload',
      'snackbar weg',
      'page closed',
      `snackbar ${UPLOAD_OK}`,
    ]);
    expect(state.bookings.map((booking) => [booking.getMaterialName(), booking.confirmed])).toEqual([['Kalk', true]]);
    expect(
      uploads()
        .at(-1)!
        .map((row) => row.material_custom_name),
    ).toEqual(['Kalk']);
  });

  it('a failing local write closes the progress message, keeps page and inputs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = await started();
    // The rejection hits the local store, before any upload. The progress message must give way to
    // the error, and the page stays open so the user can save again with the same inputs.
    vi.spyOn(api, 'insertComponent').mockRejectedValueOnce(new Error('schijf vol'));
    state.showAddEdit(-1);
    state.setText('material', 'Kalk');
    state.setAmountText('4');
    await state.addEditCurrentItem(-1);
    await settle();
    expect(shown()).toMatchObject({ kind: 'error', message: SAVE_FAILED });
    expect(navigator.popUntil).not.toHaveBeenCalled();
    expect([state.materialText, state.amountText]).toEqual(['Kalk', '4']);
    expect(state.bookings).toHaveLength(0);
  });

  it('an edit keeps the row, its identifier and its confirmation, and goes to the day of the save', async () => {
    await book(['Kalk']);
    const state = await started();
    // Confirms the booking first, so that the edit starts from a confirmed row.
    await state.upload();
    await settle();
    const [before] = await tableRows('components');
    clock = new Date(2024, 4, 7, 0, 10);
    state.showAddEdit(0);
    state.setAmountText('9');
    await state.addEditCurrentItem(0);
    const rows = await tableRows('components');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: before!.id, identifier: before!.identifier, amount: 9, confirmed: 1 });
    // The day is read through entry_id from the entries table. The edit was saved at ten past
    // midnight, so the booking moves from 6 to 7 May.
    const [entry] = await getFromDb('*', 'entries', 'id = ?', undefined, [rows[0]!.entry_id as number]);
    expect(entry!.date).toBe('2024-05-07');
  });

  it('an edited booking stored without identifier is updated on its own row and gets one', async () => {
    await book(['Kalk']);
    // Strips the identifier directly in the database, to get a row without one. The save then has
    // to find the row by other means; one row at the end shows that no second booking was added.
    await Globals.database!.rawUpdate('UPDATE components SET identifier = NULL');
    const state = await started();
    expect(state.bookings[0]!.identifier).toBeNull();
    state.showAddEdit(0);
    state.setAmountText('5');
    await state.addEditCurrentItem(0);
    const rows = await tableRows('components');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: 5 });
    expect(rows[0]!.identifier).toEqual(expect.any(String));
  });
});
