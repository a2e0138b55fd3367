/*
 * Checks the screen that answers one question of a form, from reading a stored entry to popping
 * the changed one. The open helper builds a state with recorded navigation, overlays and wheels
 * and runs its start. Tests then act on the state and read either its fields, the edited question
 * or the popped result. Pictures come from a fake picker and files go to a fake file system, both
 * on a platform renewed before each test. The last groups cover pictures, location and the save
 * with its checks, failures and repeated taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../../src/helpers/globals';
import {
  ANSWER_REQUIRED_MESSAGE,
  Question,
  SAVE_FAILED_MESSAGE,
} from '../../../../src/screens/add_edit/question/state';
import type { FakePlatform } from '../../../support/fakes';
import { image } from '../../../support/fakes/launchers';
import { LIMIT_REACHED } from '../../../../src/helpers/pick_pictures';
import { fillGlobals } from '../../../support/globals';
import { attachPad, questionServices, settle } from './support';

const SETTINGS: JsonMap = {
  renamer: { question_single: 'Vraag', material_single: 'Materiaal', operation_single: 'Werkzaamheid' },
  app: {},
};

/**
 * The tables that entries point into by server_id. Kunstmest reaches its unit kg through unit_id
 * 1, while no unit row has the id 9 of Pallet.
 */
const METADATA: JsonMap = {
  materials: [
    { server_id: 11, name: 'Kunstmest', is_amount_article: 0, unit_id: 1 },
    { server_id: 12, name: 'Pallet', is_amount_article: 1, unit_id: 9, unit_custom_name: 'stuks' },
  ],
  operations: [{ server_id: 20, name: 'Maaien' }],
  extrawork: [{ server_id: 21, name: 'Sloot uitdiepen' }],
  units: [{ server_id: 1, unit: 'kg' }],
};

/**
 * The day and month carry no leading zero; 36 hex digits and hyphens, the length of a UUID, keep
 * names apart.
 */
const ATTACHMENT_NAME = /^7-3-2025_[0-9a-f-]{36}\.(png|jpg)$/;

let platform: FakePlatform;

beforeEach(async () => {
  platform = await fillGlobals();
  // Set after fillGlobals, so that whatever it fills in cannot replace these settings.
  Globals.settings = SETTINGS;
});

/** The positions of the picture sources in the choice the picker offers. */
const CAMERA = 0;
const GALLERY = 1;

/** The screen of one question; a photo pick goes to the gallery unless the test chooses otherwise. */
function open(question: JsonMap, settings: JsonMap = SETTINGS) {
  const made = questionServices(platform.imagePicker);
  made.overlays.sheetAnswer = GALLERY;
  const state = new Question({ question, metadata: METADATA }, made.services, settings);
  // The stored entry is worked out here, so the returned state already has its item, answer and
  // options.
  state.initState();
  return { state, ...made };
}

function popped(nav: { pops: unknown[] }): JsonMap {
  // A save that popped twice or kept the screen open fails here, before its result is read.
  expect(nav.pops).toHaveLength(1);
  return nav.pops[0] as JsonMap;
}

describe('the start from a stored entry', () => {
  // Ids arrive as text or number and must match either way: '11' finds server_id 11. An id of '0'
  // names no listed item, so the custom name is shown, unless it is the text "null".
  it.each([
    ['a material by id', { type_id: 1, type_item_id: '11' }, { itemText: 'Kunstmest' }],
    ['an operation found among the extra work', { type_id: '2', type_item_id: 21 }, { itemText: 'Sloot uitdiepen' }],
    [
      'free text of an unknown item',
      { type_id: 1, type_item_id: '0', type_item_custom_name: 'Zand' },
      { itemText: 'Zand' },
    ],
    [
      'the text "null" as custom name',
      { type_id: 1, type_item_id: '0', type_item_custom_name: 'null' },
      { itemText: '' },
    ],
    ['a location option', { type_id: 8, type_item_id: '1' }, { typeItemId: 1 }],
    ['a yes answer', { answer_type: 'location_and_checkbox', answer: '1' }, { checkboxValue: true }],
    ['a checkbox list', { answer_type: 'checkboxlist', answer: 'a, b' }, { checkedValues: ['a', 'b'] }],
  ])('%s', (_, entry, expected) => {
    const { state } = open({ question: 'Q', ...entry });
    expect(state).toMatchObject(expected);
  });

  it('chooses a dropdown option by its value, or else by a stored position', () => {
    // The value is tried first and then a position counted from 0: '2' is no value here, so it
    // picks the third option, 'Deels'. 'Misschien' is neither and chooses nothing.
    const values = JSON.stringify([{ value: 'Ja' }, { value: 'Nee' }, { value: 'Deels' }]);
    expect(open({ answer_type: 'dropdown', answer_values: values, answer: 'Nee' }).state.dropdownValue).toBe('Nee');
    expect(open({ answer_type: 'dropdown', answer_values: values, answer: '2' }).state.dropdownValue).toBe('Deels');
    expect(open({ answer_type: 'dropdown', answer_values: values, answer: 'Misschien' }).state.dropdownValue).toBe('');
  });

  it('writes a stored date in the shown form at once, and an absent one as ""', () => {
    // Both the stored form and the shown form are accepted. A date question drops the time of day.
    expect(open({ answer_type: 'date', answer: '2024-03-05 10:15:00' }).state.question.answer).toBe('05-03-2024');
    expect(open({ answer_type: 'location_and_date', answer: '05-03-2024' }).state.question.answer).toBe('05-03-2024');
    expect(open({ answer_type: 'date' }).state.question.answer).toBe('');
  });

  it('shows a duration of minutes as hours and minutes, and nothing as 00:00 without answering', () => {
    // 90 minutes are 1 x 60 + 30, shown as 01:30.
    expect(open({ answer_type: 'time', answer: '90' }).state.shownAnswer).toBe('01:30');
    const { state } = open({ answer_type: 'time' });
    expect(state.shownAnswer).toBe('00:00');
    // The 00:00 is display only. Writing it into the question would turn merely opening the screen
    // into an answer.
    expect(state.question.answer).toBeUndefined();
  });

  it('offers the rows of the kind and hints the unit of a chosen material', () => {
    const { state } = open({ type_id: 1, answer_type: 'item_and_numeric' });
    // Pallet, with is_amount_article 1, is not offered here.
    expect(state.itemRows.map((row) => row.name)).toEqual(['Kunstmest']);
    expect(state.numberHint).toBe('Aantal');
    state.chooseItem(state.itemRows[0]!);
    // The unit comes from the chosen row. Types 3 and 4 further down show their unit without an
    // item being chosen.
    expect(state.numberHint).toBe('Aantal kg');
    expect(open({ type_id: 3, answer_type: 'item_and_numeric' }).state.numberHint).toBe('Aantal KM');
    expect(open({ type_id: 4, answer_type: 'numeric' }).state.numberHint).toBe('Aantal euro');
  });
});

describe('the answer inputs', () => {
  // Type 6 overrules the answer_type: 'numeric' with item 4 asks for a drawing and 'item' with
  // item 2 for photos. An unknown or absent answer_type falls back to a text input.
  it.each([
    [{ answer_type: 'item', type_id: 1 }, 'item', 'none'],
    [{ answer_type: 'item', type_id: 8 }, 'options', 'none'],
    [{ answer_type: 'item_and_time', type_id: 3 }, 'item', 'duration'],
    [{ answer_type: 'item_and_text', type_id: 1 }, 'none', 'text'],
    [{ answer_type: 'item_and_textarea' }, 'none', 'textarea'],
    [{ answer_type: 'location_and_checkbox' }, 'location', 'checkbox'],
    [{ answer_type: 'location_and_checkboxlist' }, 'none', 'checkboxlist'],
    [{ answer_type: 'location_and_datetime' }, 'location', 'datetime'],
    [{ answer_type: 'location' }, 'location', 'none'],
    [{ answer_type: 'iets anders' }, 'none', 'text'],
    [{}, 'none', 'text'],
    [{ answer_type: 'numeric', type_id: '6', type_item_id: '4' }, 'none', 'drawing'],
    [{ answer_type: 'item', type_id: 6, type_item_id: 2 }, 'options', 'photos'],
  ])('%j has the row %s and the input %s', (entry, typeRow, answerInput) => {
    const { state } = open(entry);
    expect([state.typeRow, state.answerInput]).toEqual([typeRow, answerInput]);
  });

  it('ticks and unticks options, also one ticked by its position', () => {
    const values = JSON.stringify([{ value: 'A' }, { value: 'B' }, { value: 'C' }]);
    // The answer mixes both forms: B is ticked by its value, and C by position 2, counted from 0.
    const { state } = open({ answer_type: 'checkboxlist', answer_values: values, answer: 'B, 2' });
    const [a, , c] = state.options;
    expect(state.options.map((option) => state.isTicked(option))).toEqual([false, true, true]);
    state.toggleOption(a!);
    // A new tick goes to the end, so the answer follows the order of tapping and not that of the
    // list.
    expect(state.question.answer).toBe('B, 2, A');
    state.toggleOption(c!);
    // Unticking C has to remove the "2" that ticked it; looking for "C" alone would leave it
    // ticked.
    expect(state.question.answer).toBe('B, A');
    expect(state.isTicked(c!)).toBe(false);
  });

  it('drops signs and blanks from a typed number', () => {
    const { state } = open({ answer_type: 'numeric' });
    state.setNumberText('-1 2|5');
    expect(state.question.answer).toBe('125');
  });

  it('leaves a yes/no answer alone until it is touched', () => {
    const { state } = open({ answer_type: 'checkbox' });
    // An untouched question has no answer at all, which differs from the "0" left by switching on
    // and off again.
    expect(state.question.answer).toBeUndefined();
    state.toggleCheckbox();
    expect(state.question.answer).toBe('1');
    state.toggleCheckbox();
    expect(state.question.answer).toBe('0');
  });

  it('typing over a chosen item makes it free text; the cross empties both keys', () => {
    const { state } = open({ type_id: 1, type_item_id: '11', answer_type: 'item' });
    state.changeItemText('Kunstmest extra');
    // Free text is marked by the id '0' next to the custom name. The cross leaves '' in both
    // instead, so the two cases stay apart.
    expect(state.question).toMatchObject({ type_item_id: '0', type_item_custom_name: 'Kunstmest extra' });
    expect(state.selectedItem).toEqual({});
    state.clearItem();
    expect(state.question).toMatchObject({ type_item_id: '', type_item_custom_name: '' });
  });

  it('the wheels start at the answer and write it in the form of their mode', () => {
    const { state, wheels } = open({ answer_type: 'time', answer: '14:30' });
    state.openDateTimePicker('time', 'Tijdsduur');
    // A bare time is placed on the current day for the wheels, and just the time is written back.
    expect(wheels[0]!.value).toEqual(new Date(2025, 2, 7, 14, 30));
    wheels[0]!.onChange(new Date(2025, 2, 7, 8, 15));
    expect(state.question.answer).toBe('08:15');

    const date = open({ answer_type: 'datetime' });
    date.state.openDateTimePicker('date-time', 'Datum & tijd');
    date.wheels[0]!.onChange(new Date(2031, 0, 2, 16, 45));
    expect(date.state.question.answer).toBe('02-01-2031 16:45');
  });

  // The save is what later turns this empty list into "", as a test further down shows.
  it('removing the only stored picture leaves "[]"', () => {
    const stored = JSON.stringify([{ type: 'Foto', filename: 'a.jpg', localpath: '/data/documents/a.jpg' }]);
    const { state } = open({ type_id: 6, type_item_id: 1, answer: stored });
    state.removeStoredMedia(0);
    expect(state.question.answer).toBe('[]');
  });
});

describe('the photo pick', () => {
  // The setting is a text, yet the picker must receive the number 4.
  const LIMITED = { ...SETTINGS, app: { settings_picker_max_images: '4' } };
  const photoQuestion = { type_id: 6, type_item_id: 1 };

  // Both sources hold pictures, so the recorded pick shows which one was really asked. Closing the
  // choice answers undefined, and then the picker is not opened.
  it.each([
    ['the camera', CAMERA, [{ source: 'camera', limit: 4 }], ['foto.jpg']],
    ['the gallery', GALLERY, [{ source: 'gallery', limit: 4 }], ['a.jpg', 'b.jpg']],
    ['neither, closing the choice', undefined, [], []],
  ])('offers the camera next to the gallery: choosing %s', async (_, choice, picks, names) => {
    platform.imagePicker.camera.push(image('foto.jpg'));
    platform.imagePicker.gallery.push([image('a.jpg'), image('b.jpg')]);
    const { state, overlays } = open(photoQuestion, LIMITED);
    overlays.sheetAnswer = choice;
    await state.selectMedia();
    expect(overlays.sheets).toEqual([['Foto maken', 'Kiezen uit galerij']]);
    expect(platform.imagePicker.picks).toEqual(picks);
    expect(state.images.map((picked) => picked.name)).toEqual(names);
    expect(state.mediaChanged).toBe(names.length > 0);
  });

  it('a cancelled gallery changes nothing; the web build opens its file picker without a choice', async () => {
    const { state, overlays } = open(photoQuestion);
    await state.selectMedia();
    expect([state.images, state.mediaChanged]).toEqual([[], false]);
    platform.imagePicker.sources = ['gallery'];
    platform.imagePicker.gallery.push([image('a.jpg')]);
    await state.selectMedia();
    // The one sheet dates from the first pick: with the gallery as the only source there is
    // nothing to choose between. Without a setting the limit is 9.
    expect(overlays.sheets).toHaveLength(1);
    expect(platform.imagePicker.picks).toEqual([
      { source: 'gallery', limit: 9 },
      { source: 'gallery', limit: 9 },
    ]);
    expect(state.images.map((picked) => picked.name)).toEqual(['a.jpg']);
  });

  it('keeps the pictures picked earlier in the visit and adds new ones up to the limit, saying when it is passed', async () => {
    const { state, overlays } = open(photoQuestion, LIMITED);
    platform.imagePicker.gallery.push(
      [image('a.jpg'), image('b.jpg')],
      [image('c.jpg'), image('d.jpg'), image('e.jpg')],
    );
    await state.selectMedia();
    await state.selectMedia();
    // The picker is told the room left: 4 at first, then 4 - 2 = 2. The fake returns three
    // pictures all the same, so the state keeps c and d, drops e and warns.
    expect(platform.imagePicker.limits).toEqual([4, 2]);
    expect(state.images.map((picked) => picked.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(overlays.warnings).toEqual([LIMIT_REACHED]);

    // With every cell taken the picker does not open; a removed picture makes room again.
    await state.selectMedia();
    expect(platform.imagePicker.limits).toEqual([4, 2]);
    expect(overlays.warnings).toEqual([LIMIT_REACHED, LIMIT_REACHED]);
    state.removePickedMedia(0);
    await state.selectMedia();
    // Four pictures less the removed one leave room for 1.
    expect(platform.imagePicker.limits).toEqual([4, 2, 1]);
  });
});

describe('the location pick', () => {
  it('hands the picker a copy of the place, and writes its answer or its delete', async () => {
    const place = { location: 'Dorpsstraat 1', coordinates: '52.1,5.2', reference: '' };
    const { state, nav } = open({ answer_type: 'location', location: place });
    // The promise is kept and awaited later, because it settles only after the pushed screen has
    // answered; awaiting it here would hang.
    const picking = state.openLocationScreen();
    const args = nav.pushed[0]!.args as { location: JsonMap; coordinates: string; taskType: unknown; kind: string };
    expect(args).toMatchObject({ coordinates: '52.1,5.2', taskType: null, kind: 'location' });
    // The picker may edit the place it gets, so it must not hold the object that the question
    // still refers to.
    expect(args.location).not.toBe(place);
    nav.pushed[0]!.answer({ delete: true });
    await picking;
    expect(state.question.location).toBe('');
    expect(place.location).toBe('Dorpsstraat 1');
  });

  it('starts a place without coordinates at the last known position', () => {
    const { state, nav, preferences } = open({ answer_type: 'location' });
    preferences.set('last_position', '51.9,4.4');
    // No answer is given in this test, so the promise is deliberately left pending.
    void state.openLocationScreen();
    expect(nav.pushed[0]!.args).toMatchObject({ location: {}, coordinates: '51.9,4.4' });
  });
});

describe('the save', () => {
  it('resolves a chosen item, free text and a cleared item', async () => {
    const chosen = open({ type_id: 1, type_item_id: '0', answer_type: 'item' });
    chosen.state.chooseItem(chosen.state.itemRows[0]!);
    await chosen.state.save();
    // The numeric server_id 11 is stored as text, and the empty custom name makes sure no free
    // text stays beside it. A question with just an item gets the answer '0'.
    expect(popped(chosen.nav)).toMatchObject({ type_item_id: '11', type_item_custom_name: '', answer: '0' });

    const typed = open({ type_id: 1, type_item_id: 0, answer_type: 'item_and_text', answer: 'x' });
    typed.state.changeItemText('Zand');
    await typed.state.save();
    expect(popped(typed.nav)).toMatchObject({ type_item_id: '0', type_item_custom_name: 'Zand' });

    const option = open({ type_id: 8, type_item_id: '0', answer_type: 'item' });
    option.state.chooseOption(1);
    // The choice lives in the state at first; the save is what writes it into the entry.
    expect(option.state.question.type_item_id).toBe('0');
    await option.state.save();
    expect(popped(option.nav)).toMatchObject({ type_item_id: '1', type_item_custom_name: '' });
  });

  it.each([
    [
      'an item question without item',
      { type_id: 1, type_item_id: '11', answer_type: 'item' },
      'Invullen van een Materiaal is verplicht.',
    ],
    ['an empty answer', { answer_type: 'text' }, ANSWER_REQUIRED_MESSAGE],
    ['a location question without location', { answer_type: 'location' }, ANSWER_REQUIRED_MESSAGE],
  ])('a required %s keeps the screen open with its message', async (_, entry, message) => {
    const { state, nav, overlays } = open({ required: '1', ...entry });
    // This matters for the first row: its stored id '11' would otherwise satisfy the check. Its
    // message uses the company's word for the item type.
    state.clearItem();
    await state.save();
    expect(overlays.errors).toEqual([message]);
    expect(nav.pops).toEqual([]);
    // The flag has to be released after a refusal, or the next tap on save would be ignored.
    expect(state.saving).toBe(false);
  });

  it('a required item-only question needs the item and not an answer', async () => {
    const { state, nav } = open({ required: 1, type_id: 1, type_item_id: '11', answer_type: 'item' });
    await state.save();
    expect(popped(nav)).toMatchObject({ type_item_id: '11', answer: '0' });
  });

  it('a signature becomes one attachment under the attachment name and leaves no other file', async () => {
    // Type 6 with item 3 asks for a signature, whatever the answer_type says.
    const { state, nav } = open({ type_id: 6, type_item_id: '3', answer_type: 'text' });
    attachPad(state.signaturePadController);
    await state.save();
    const items = JSON.parse(String(popped(nav).answer)) as JsonMap[];
    expect(items).toEqual([
      {
        type: 'Handtekening',
        filename: expect.stringMatching(ATTACHMENT_NAME) as string,
        localpath: `/data/documents/${String(items[0]!.filename)}`,
        desc: 'Gemaakt op 2025-03-07 09:05:03.120',
      },
    ]);
    // Comparing all the stored paths shows that no separate copy of the drawing stays behind.
    expect([...platform.fileSystem.files.keys()]).toEqual([items[0]!.localpath]);
  });

  it('a stored drawing is kept without drawing anew', async () => {
    // No pad is attached, so the save has no new drawing and must pass on the stored text
    // unchanged.
    const stored = JSON.stringify([{ type: 'Handtekening', localpath: '/data/documents/x.png' }]);
    const { state, nav } = open({ type_id: 6, type_item_id: '4', answer: stored });
    await state.save();
    expect(popped(nav).answer).toBe(stored);
    expect(platform.fileSystem.files.size).toBe(0);
  });

  it('two picked media get two names; an unsafe extension is left off', async () => {
    // After its last dot the second name has '/evil', and a slash there would change the folder,
    // so its file name ends with the UUID. The original names survive in type, and the stored
    // /old.jpg makes way for the new picks.
    platform.imagePicker.gallery.push([image('IMG_1.jpg', 'een'), image('x.jpg/../../evil', 'twee')]);
    const { state, nav } = open({ type_id: 6, type_item_id: 1, answer: JSON.stringify([{ localpath: '/old.jpg' }]) });
    await state.selectMedia();
    await state.save();
    const items = JSON.parse(String(popped(nav).answer)) as JsonMap[];
    expect(items.map((item) => item.type)).toEqual(['IMG_1.jpg', 'x.jpg/../../evil']);
    const [first, second] = items.map((item) => String(item.filename));
    expect(first).toMatch(ATTACHMENT_NAME);
    expect(second).toMatch(/^7-3-2025_[0-9a-f-]{36}$/);
    expect(first).not.toBe(second);
    expect(platform.fileSystem.text(String(items[1]!.localpath))).toBe('twee');
  });

  it('a photo question saved without picking turns a stored "[]" into ""', async () => {
    const { state, nav } = open({ type_id: 6, type_item_id: 1, answer: '[]' });
    await state.save();
    expect(popped(nav).answer).toBe('');
  });

  it('the required checks run before any picked picture is written', async () => {
    platform.imagePicker.gallery.push([image('IMG_1.jpg')]);
    // The id '0' without a custom name counts as no item. Checking that first keeps a refused save
    // from leaving files behind that no answer refers to.
    const { state, nav, overlays } = open({ required: '1', type_id: 6, type_item_id: '0', answer_type: 'item' });
    await state.selectMedia();
    await state.save();
    expect(overlays.errors).toEqual(['Invullen van een Item is verplicht.']);
    expect(nav.pops).toEqual([]);
    expect(platform.fileSystem.files.size).toBe(0);
  });

  it('a failed write shows the snackbar, keeps the screen and lets the user try again', async () => {
    platform.fileSystem.fail('write');
    const { state, nav, overlays } = open({ type_id: 6, type_item_id: '3' });
    attachPad(state.signaturePadController);
    await state.save();
    expect(overlays.errors).toEqual([SAVE_FAILED_MESSAGE]);
    expect(nav.pops).toEqual([]);
    // Passing null lifts the failure set above. The pad is still attached, so the second save can
    // use the same drawing.
    platform.fileSystem.fail('write', null);
    await state.save();
    expect(nav.pops).toHaveLength(1);
  });

  it('reads and writes the picked pictures one at a time; a failed write keeps no file and the picks stay', async () => {
    const picked = [image('a.jpg'), image('b.jpg'), image('c.jpg')];
    platform.imagePicker.gallery.push(picked);
    const { state, nav, overlays } = open({ type_id: 6, type_item_id: 1 });
    await state.selectMedia();
    // Picking alone reads no bytes, so a large choice does not load every picture at once.
    expect(picked.map((each) => each.reads)).toEqual([0, 0, 0]);
    const files = platform.fileSystem;
    // bind keeps the file system as this, since the method is later called as a plain function.
    const write = files.writeFile.bind(files);
    const readsAtWrite: number[][] = [];
    files.writeFile = async (path, bytes) => {
      // Notes how often each picture has been read when a write begins. [1, 0, 0] and then [1, 1,
      // 0] prove that b is read after the write of a began, and c not at all.
      readsAtWrite.push(picked.map((each) => each.reads));
      // By now a.jpg has been written, so the file count of 0 below means the failed save removed
      // it again.
      if (readsAtWrite.length === 2) throw new Error('schijf vol');
      await write(path, bytes);
    };
    await state.save();
    expect(readsAtWrite).toEqual([
      [1, 0, 0],
      [1, 1, 0],
    ]);
    expect([overlays.errors, nav.pops, files.files.size]).toEqual([[SAVE_FAILED_MESSAGE], [], 0]);
    // The picks must outlive the failure, because the next save writes all three from the start.
    expect(state.images).toEqual(picked);

    files.writeFile = write;
    await state.save();
    const items = JSON.parse(String(popped(nav).answer)) as JsonMap[];
    expect(items.map((item) => item.type)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(files.files.size).toBe(3);
  });

  it('ignores a second tap while a save runs', async () => {
    const { state, nav } = open({ type_id: 6, type_item_id: '3' });
    attachPad(state.signaturePadController);
    // Neither call is awaited yet, so the first must mark itself as running before its first wait
    // for the second to notice.
    const first = state.save();
    const second = state.save();
    await Promise.all([first, second]);
    // Gives a late second pop time to show before counting.
    await settle();
    expect(nav.pops).toHaveLength(1);
  });

  it('Back pops nothing and leaves the entry as it was', () => {
    const entry: JsonMap = { answer_type: 'text', answer: 'oud' };
    const { state, nav } = open(entry);
    // The edit goes to the state's own copy. The test still holds the object it passed in, so a
    // write to that would show up as 'nieuw'.
    state.setAnswerText('nieuw');
    state.leave();
    // Back makes one pop without a result, which the caller can tell apart from a saved entry.
    expect(nav.pops).toEqual([undefined]);
    expect(entry.answer).toBe('oud');
  });
});
