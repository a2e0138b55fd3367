/*
 * Runs the rows and attachments of the task editor against fakes of the platform, the page stack
 * and the overlays. A test opens an editor on a new task, calls the methods a tap or a keystroke
 * would call, and then reads the task, the changed flag and whatever the fakes recorded. Answers
 * of pages and sheets are queued before the editor opens and are used up in order, so a test must
 * list them in the order its steps ask for them. Where a step starts work it does not hand back as
 * a promise, the test waits with idle() before it reads the result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import type { SearchRow, TimeBlock } from '../../../src/screens/add_edit/form_rows';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { LIMIT_REACHED } from '../../../src/helpers/pick_pictures';
import { image, type FakeImagePicker } from '../../support/fakes/launchers';
import type { FakePlatform } from '../../support/fakes';
import { Editors, idle, listIn, newTask, played, row, rowWhere, setUpEditorTests } from './editor_support';

let platform: FakePlatform;
let editors: Editors;
let bundle: JsonMap;

// The parentheses around the assignment are needed: without them the braces would be taken for the
// body of the arrow function and nothing would be assigned. The variables are only declared above,
// so read them inside a test or in a function a test calls.
setUpEditorTests((parts) => ({ platform, editors, bundle } = parts));

const named = (key: string, name: string): JsonMap => rowWhere(bundle, key, 'name', name);
const names = (rows: readonly JsonMap[]) => rows.map((item) => item.name);
/**
 * Asks the editor for its rows again on each call, so the suggestions and buttons are those of
 * that moment. The type guard narrows the result to a search row; a key without such a row gives
 * undefined, hence the optional chaining at the callers.
 */
const searchRow = (state: AddEditState, key: string) =>
  state
    .getFields()
    .find((candidate): candidate is SearchRow => candidate.family === 'search' && candidate.entry.key === key);

/** The page stack the editor pushes on: each push is recorded and answered by the test. */
function recordingNav(answers: unknown[] = []) {
  const pushed: { name: string; args: unknown }[] = [];
  return {
    pushed,
    nav: {
      push: async (page: { name: string }, args: unknown) => {
        // An async function runs synchronously up to its first await, so the push is recorded
        // before the caller gets its promise back. Tests can therefore check it straight after a
        // call they do not await.
        pushed.push({ name: page.name, args });
        // Takes the next queued answer out of the array. Once the queue is empty this gives
        // undefined, the same as a page that was left without a result.
        return answers.shift();
      },
      pop: () => true,
    } as never,
  };
}

/** The overlays of the editor, answering every sheet with the next position. */
function recordingOverlays(choices: (number | undefined)[] = []) {
  const sheets: string[][] = [];
  const errors: string[] = [];
  const warnings: string[] = [];
  return {
    sheets,
    errors,
    warnings,
    overlays: {
      // The void drops the new length that push returns, so the fake gives its caller undefined.
      showErrorSnackbar: (message: string) => void errors.push(message),
      showWarningSnackbar: (message: string) => void warnings.push(message),
      showAlertDialog: () => undefined,
      chooseFromSheet: async (items: readonly { label: string }[]) => {
        sheets.push(items.map((item) => item.label));
        // Positions count from 0 in the labels just recorded. An undefined entry, or a queue that
        // has run out, stands for a sheet closed without a choice.
        return choices.shift();
      },
    } as never,
  };
}

describe('search rows', () => {
  const gemeente = 'Gemeente Barneveld, buitendienst';

  it('picks a client by its text, drops the choice on another text and keeps it on the same text', async () => {
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle });
    const client = row(state, 'client');
    state.pickSuggestion(client, named('clients', gemeente));
    await idle();
    const shown = state.rowText(client);
    // The row shows more than the name, namely a bracketed part after it. The text to type back
    // must therefore be taken from the row and not from the client.
    expect(shown).toMatch(/^Gemeente Barneveld, buitendienst \(.+\)$/);
    expect(names(state.orderList)).toEqual(['Maaibestek bermen en sloten']);
    // Compares identity, not content: the order row must offer the very list the editor holds, so
    // a filtered or copied list would fail here.
    expect(searchRow(state, 'order')?.suggestions).toBe(state.orderList);
    expect(state.isDirty).toBe(true);

    // Typing exactly the shown text must not count as a change, otherwise merely touching the
    // field would lose the chosen client.
    state.typeSearchText(client, shown);
    expect(state.task.client).toEqual(named('clients', gemeente));
    // One extra letter drops the choice, and typing the old text back does not restore it. The
    // client ends as null and the text, brackets included, is kept as the custom name.
    state.typeSearchText(client, `${shown}x`);
    state.typeSearchText(client, shown);
    await idle();
    expect(state.task.client).toBeNull();
    expect(state.task.clientCustomName).toBe(shown);
  });

  it('clearing the client empties the order, suborder and subcontractor, texts and choices', async () => {
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle });
    state.pickSuggestion(row(state, 'client'), named('clients', 'Bouwbedrijf Van Dijk & Zn.'));
    // The lists for the next rows follow from the choice just made, so each pick is given time to
    // finish before the next one reads orderList, suborderList or subcontractorList.
    await idle();
    state.pickSuggestion(row(state, 'order'), named('orders', 'Bouwrijp maken kavels De Esch'));
    await idle();
    state.pickSuggestion(row(state, 'suborder'), state.suborderList[0] as JsonMap);
    state.pickSuggestion(row(state, 'subcontractor'), state.subcontractorList[0] as JsonMap);
    await idle();
    // Proves that the last row of the chain was filled, since the check for empty texts below
    // would otherwise pass without anything having been cleared.
    expect(state.rowText(row(state, 'subcontractor'))).not.toBe('');

    state.clearSearch(row(state, 'client'));
    await idle();
    for (const key of ['order', 'suborder', 'subcontractor']) expect(state.rowText(row(state, key))).toBe('');
    // The three dependent choices become empty maps while the client itself becomes null. Code
    // that tests them for absence has to cope with both forms.
    expect([state.task.order, state.task.suborder, state.task.subcontractor]).toEqual([{}, {}, {}]);
    expect(state.task.client).toBeNull();
    // Without a client the order list is as long as the one in the bundle again, no longer
    // narrowed to one client.
    expect(state.orderList).toHaveLength(listIn(bundle, 'orders').length);
    expect(played(state).keyboardHidden).toBeGreaterThan(0);
  });

  it('keeps a chosen subcontractor below the client when its shown name is typed back', async () => {
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle });
    state.pickSuggestion(row(state, 'client'), named('clients', gemeente));
    await idle();
    const subcontractor = row(state, 'subcontractor');
    state.pickSuggestion(subcontractor, state.subcontractorList[0] as JsonMap);
    // The row's own text goes back in unchanged, so the chosen record has to survive, and with it
    // the buttons that go with a choice.
    state.typeSearchText(subcontractor, state.rowText(subcontractor));
    expect(state.task.subcontractor?.name).toBe('Groenvoorziening Veluwe');
    expect(searchRow(state, 'subcontractor')?.buttons).toEqual(['call', 'subcontractor', 'clear']);
  });

  it('picks a manure code as its code and keeps the choice when its name is typed back', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    const manure = row(state, 'manure_code');
    const code = listIn(bundle, 'manurecodes')[0] as JsonMap;
    // A custom name is set first, so the checks below also show that a picked code takes
    // precedence over a name typed earlier.
    state.task.setField('manure_code_custom_name', 'eigen');
    state.pickSuggestion(manure, code);
    // The model holds the bare code while the row shows the name. Typing the name must be matched
    // to the chosen code, or the code would be replaced by free text.
    expect(state.getModelValue(manure, 'type', 'single')).toBe(code.code);
    expect(state.rowText(manure)).toBe(code.name);
    state.typeSearchText(manure, String(code.name));
    expect(state.getModelValue(manure, 'type', 'single')).toBe(code.code);
  });

  it('opens the detail page of the chosen client', async () => {
    const { nav, pushed } = recordingNav();
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle, nav });
    state.pickSuggestion(row(state, 'client'), named('clients', gemeente));
    state.openDetails(row(state, 'client'));
    // The page is given the whole client record as its arguments, not just an id.
    expect(pushed).toEqual([{ name: 'client_details', args: named('clients', gemeente) }]);
  });
});

describe('time, text and location rows', () => {
  it('a read-only start time marks a change from its button and opens nothing', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    const block = state.getFields().find((candidate): candidate is TimeBlock => candidate.family === 'times');
    const start = block?.lines[0]?.[0];
    if (!start) throw new Error('no start time');
    // The copied entry has the original as its prototype and only shadows readOnly. Fields and
    // methods still resolve through the original, which stays editable and is used again as start
    // at the end of the test.
    const readOnly = {
      ...start,
      entry: Object.assign(Object.create(start.entry) as typeof start.entry, { readOnly: true }),
    };
    state.tapTimeItem(readOnly);
    expect([state.isDirty, played(state).wheels.length]).toEqual([false, 0]);
    // On a read-only time the button alone sets the changed flag, without a wheel. The same button
    // on the editable time then opens exactly one wheel.
    state.pressTimeButton(readOnly);
    expect([state.isDirty, played(state).wheels.length]).toEqual([true, 0]);
    state.pressTimeButton(start);
    expect(played(state).wheels).toHaveLength(1);
  });

  it('writes a text card into the task on every change', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    const description = row(state, 'description');
    // Two changes are checked one after the other, because a value written only when the field
    // loses focus would still pass with a single check at the end.
    state.typeEntryText(description, 'S');
    expect(state.task.description).toBe('S');
    state.typeEntryText(description, 'Sl');
    expect([state.task.description, state.isDirty]).toEqual(['Sl', true]);
  });

  it('clears a place to empty texts and keeps the further places', async () => {
    // Position 2 is the third label of the sheet, "Verwijder locatie". The labels are compared
    // below, so a reordered sheet fails there and does not quietly choose something else.
    const { overlays, sheets } = recordingOverlays([2]);
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle, overlays });
    const location = row(state, 'location');
    state.task.setField('location', 'Molenweg 55');
    state.task.setField('coordinates', '52.1,5.6');
    state.task.setField('reference', 'hek');
    state.task.locations = [{ location: 'Schuur' }];
    await state.tapLocation(location);
    expect(sheets[0]).toEqual([
      'Navigeer naar de locatie',
      'Bekijk en wijzig de locatie',
      'Verwijder locatie',
      `Alle ${(location.labelMultiple ?? '').toLowerCase()}`,
    ]);
    // This route leaves empty strings. The delete answer of the location page leaves null in the
    // same three properties, so an empty place can take either form.
    expect([state.task.location, state.task.coordinates, state.task.reference]).toEqual(['', '', '']);
    expect(state.task.locations).toEqual([{ location: 'Schuur' }]);
    expect(state.isDirty).toBe(true);
  });
});

describe('attachments', () => {
  // A function and not a constant, because platform has no value yet while the describe block is
  // being read.
  const picker = () => platform.imagePicker as FakeImagePicker;
  /** The positions of the picture sources in the choice the picker offers. */
  const CAMERA = 0;
  const GALLERY = 1;

  it('lists the menu by the task type and counts what the task holds', async () => {
    const loonwerk = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    loonwerk.task.media = [{ type: 'a.jpg' }, { type: 'b.jpg' }, { type: 'Handtekening' }];
    loonwerk.task.questions = [];
    // The photo counter counts all media, the signature included: two pictures and one signature
    // give 3. With no questions the counter is left out but the space before it stays, hence
    // "Vragen ".
    expect(loonwerk.getAttachmentTiles().map((tile) => tile.title)).toEqual(['Foto (3)', 'Handtekening', 'Vragen ']);
    const transport = await editors.opened(newTask(bundle, 'transport'), { routeArguments: bundle });
    // A transport task gets no photo entry, which makes the signature the first tile. The menu
    // test at the end relies on that when it chooses position 0.
    expect(transport.getAttachmentTiles().map((tile) => tile.title)).toEqual(['Handtekening', 'Vragen (2)']);
  });

  /** The editor's overlays, picking from the gallery of the camera-or-gallery choice. */
  const fromGallery = () => recordingOverlays([GALLERY]);

  it('adds picked pictures in order under the day, new UUIDs and their own extensions, up to the limit', async () => {
    const { overlays, sheets, warnings } = fromGallery();
    const state = await editors.opened(newTask(bundle, 'loonwerk'), {
      routeArguments: bundle,
      date: new Date(2024, 0, 1),
      overlays,
    });
    // The limit arrives as text in the company settings and is replaced after the editor has
    // opened, so it has to be read at the moment of picking.
    state.companySettings = { ...state.companySettings, app: { settings_picker_max_images: '2' } };
    // Three pictures against a limit of 2: the picker is told 2, one warning is shown, and only
    // the first two reach the task, in the order they were picked.
    picker().gallery.push([image('IMG_1.JPG'), image('scan'), image('third.png')]);
    await state.openGalleryPicker();
    expect(sheets).toEqual([['Foto maken', 'Kiezen uit galerij']]);
    expect(picker().limits).toEqual([2]);
    expect(warnings).toEqual([LIMIT_REACHED]);
    const media = state.task.media ?? [];
    expect(media.map((item) => item.type)).toEqual(['IMG_1.JPG', 'scan']);
    // The day is written without leading zeros, 1-1-2024, followed by the 36 characters of a UUID.
    // The extension keeps the case of the picked name, so IMG_1.JPG ends in .JPG.
    expect(media[0]?.filename).toMatch(/^1-1-2024_[0-9a-f-]{36}\.JPG$/);
    // A name without a dot gets no extension at all, not even a trailing dot.
    expect(media[1]?.filename).toMatch(/^1-1-2024_[0-9a-f-]{36}$/);
    // Both pictures share the same day, so only the UUID keeps the second file from overwriting
    // the first.
    expect(media[0]?.filename).not.toBe(media[1]?.filename);
    expect(media[0]?.desc).toMatch(/^Gemaakt op \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(String(media[0]?.localpath)).toMatch(new RegExp(`${String(media[0]?.filename)}$`));
    // Reads the stored file through the path kept in the task, which ties the media entry to the
    // bytes of its own picture.
    expect(platform.fileSystem.text(String(media[0]?.localpath))).toBe('IMG_1.JPG');
    expect(state.isDirty).toBe(true);
  });

  it('adds a photo of the camera', async () => {
    const { overlays } = recordingOverlays([CAMERA]);
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle, overlays });
    picker().camera.push(image('IMG_20240101.jpg'));
    await state.openGalleryPicker();
    // The camera is asked with the same limit as the gallery, here 9 because the settings hold no
    // other value.
    expect(picker().picks).toEqual([{ source: 'camera', limit: 9 }]);
    expect((state.task.media ?? []).map((item) => item.type)).toEqual(['IMG_20240101.jpg']);
  });

  // Only text that is a whole number above zero replaces the 9. So "4" gives 4, while "0", "2.5",
  // an empty text and a missing key give 9.
  it.each<[string, unknown, number]>([
    ['missing', undefined, 9],
    ['empty', '', 9],
    ['zero', '0', 9],
    ['no whole number', '2.5', 9],
    ['4', '4', 4],
  ])('a limit %s (%j) picks at most %i images', async (_, value, limit) => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), {
      routeArguments: bundle,
      overlays: fromGallery().overlays,
    });
    // For the missing case the key is left out altogether, which is not the same as a key that
    // holds undefined.
    state.companySettings = { app: value === undefined ? {} : { settings_picker_max_images: value } };
    await state.openGalleryPicker();
    expect(picker().limits).toEqual([limit]);
  });

  it('leaves the changed flag as it was after a closed choice, a cancelled or a refused pick', async () => {
    // One answer for each of the three attempts: the sheet is closed, then the gallery is chosen
    // and gives nothing, then the gallery is chosen and the pick fails.
    const { overlays } = recordingOverlays([undefined, GALLERY, GALLERY]);
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle, overlays });
    // Set to true beforehand so that a reset to false would show. Starting from false would only
    // prove that nothing was marked.
    state.isDirty = true;
    await state.openGalleryPicker();
    expect(picker().picks).toEqual([]);
    await state.openGalleryPicker();
    expect([state.isDirty, state.task.media]).toEqual([true, null]);
    // From here the pick itself rejects. The error must reach the caller, and pickingImages still
    // has to be false afterwards, so the flag is released on the failing path too.
    picker().failure = new Error('toegang geweigerd');
    await expect(state.openGalleryPicker()).rejects.toThrow('toegang geweigerd');
    expect([state.isDirty, state.pickingImages]).toEqual([true, false]);
  });

  it.each([
    ['written', false],
    ['read', true],
  ])(
    'reads and writes the pictures one at a time, keeps those before one that cannot be %s and says so',
    async (_, readFails) => {
      const { overlays, errors } = fromGallery();
      const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle, overlays });
      const picked = [image('a.jpg'), image('b.jpg'), image('c.jpg')];
      picker().gallery.push(picked);
      // In the read case the second picture cannot be read, so the second write is never reached
      // and the full disk below plays no part.
      if (readFails) picked[1]!.failure = new Error('foto verdwenen');
      const files = platform.fileSystem as unknown as {
        writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
      };
      // The original method is bound because it is called later as a plain function and would
      // otherwise lose its file system.
      const write = files.writeFile.bind(files);
      const readsAtWrite: number[][] = [];
      files.writeFile = async (path, bytes) => {
        // Notes how often each picture had been read when a write began. The expected [1, 1, 0]
        // for the second write means that a and b were read once and c not yet, so the pictures
        // are never all held in memory first.
        readsAtWrite.push(picked.map((each) => each.reads));
        if (readsAtWrite.length === 2) throw new Error('schijf vol');
        await write(path, bytes);
      };
      await expect(state.openGalleryPicker()).rejects.toThrow(readFails ? 'foto verdwenen' : 'schijf vol');
      expect(readsAtWrite).toEqual(
        readFails
          ? [[1, 0, 0]]
          : [
              [1, 0, 0],
              [1, 1, 0],
            ],
      );
      expect(picked[2]!.reads).toBe(0);
      // What was stored before the failure stays in the task. The user sees one message, and the
      // error is passed on to the caller as well.
      expect((state.task.media ?? []).map((item) => item.type)).toEqual(['a.jpg']);
      expect(errors).toEqual(['De foto kon niet worden opgeslagen.']);
    },
  );

  it('adds a saved signature as "Handtekening" and nothing when the page was left', async () => {
    // The first visit ends without a result and the second returns a file name, so one editor
    // covers both outcomes.
    const { nav, pushed } = recordingNav([undefined, 'handtekening_1700000000000.png']);
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle, nav });
    // The answer of the page is only a name, so the file it refers to is put in the file system
    // before the editor is asked to add it.
    await platform.fileSystem.writeFile('handtekening_1700000000000.png', new Uint8Array([1]));
    await state.openSignaturePicker();
    expect([state.task.media, state.isDirty]).toEqual([null, false]);
    await state.openSignaturePicker();
    expect(pushed.map((page) => page.name)).toEqual(['signature', 'signature']);
    expect(state.task.media?.[0]).toMatchObject({ type: 'Handtekening', filename: expect.stringMatching(/\.png$/) });
    expect(state.isDirty).toBe(true);
  });

  it('shows thumbnails, counters of grouped entries and the visible questions', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    // The first entry has a local copy, which wins over its web address. The other two have none
    // and get the general file icon, one having an upper-case extension and the other a plain http
    // address.
    state.task.media = [
      { localpath: '/docs/a.jpg', path: 'https://example.nl/a.jpg' },
      { path: 'https://example.nl/B.JPG' },
      { path: 'http://example.nl/c.jpg' },
    ];
    // Question 3 depends on the answer "ja" to question 1. The answer is "nee", so 3 is hidden and
    // two of the three questions are counted.
    state.task.questions = [
      { server_id: 1, answer_type: 'text', answer: 'nee', continuous_questions: [{ question: 3, answer: 'ja' }] },
      { server_id: 2 },
      { server_id: 3 },
    ];
    const chips = state.getAttachmentItems();
    expect(chips.map((chip) => (chip.kind === 'thumbnail' ? chip.image : `${chip.count} ${chip.name}`))).toEqual([
      { file: '/docs/a.jpg' },
      { asset: 'assets/icons/file.png' },
      { asset: 'assets/icons/file.png' },
      '2 Vragen',
    ]);
    // Leaves questions 1 and 3. The latter is still hidden, so the count drops to 1 and the name
    // changes to the singular "Vraag".
    state.task.questions = state.task.questions.slice(0, 1).concat([{ server_id: 3 }]);
    expect(state.getAttachmentItems().at(-1)).toMatchObject({ count: 1, name: 'Vraag' });
    state.showImageDialog(0, state.task.media[0] as JsonMap);
    // The enlarged picture comes from the web address although a local copy exists, the reverse of
    // the thumbnail.
    expect(played(state).previews[0]?.image).toEqual({ network: 'https://example.nl/a.jpg' });
  });

  it('"Verwijderen" takes the item out and marks a change; "Open" marks a change', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    state.task.media = [{ type: 'a' }, { type: 'b' }, { type: 'c' }];
    state.removeAttachment(1);
    expect([state.task.media.map((item) => item.type), state.isDirty]).toEqual([['a', 'c'], true]);
    // Cleared in between, so that the next check can only pass if opening an attachment sets the
    // flag itself.
    state.isDirty = false;
    state.openAttachment({ path: 'https://example.nl/a.pdf' });
    expect(state.isDirty).toBe(true);
  });

  it('opens the chosen menu entry after the sheet closed; an empty menu opens no sheet', async () => {
    const { overlays, sheets } = recordingOverlays([0]);
    const { nav, pushed } = recordingNav();
    const state = await editors.opened(newTask(bundle, 'transport'), { routeArguments: bundle, overlays, nav });
    await state.openAttachmentPicker([]);
    expect(sheets).toEqual([]);
    await state.openAttachmentPicker(state.getAttachmentTiles());
    // The chosen page is opened only after the sheet has closed, so the pushes are read once that
    // work has had time to run.
    await idle();
    expect(pushed.map((page) => page.name)).toEqual(['signature']);
  });
});
