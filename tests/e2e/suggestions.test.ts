/*
 * Checks that the suggestions under a search field can be seen, reached by a finger and picked, on
 * the many screens that have such a field. The first test follows one pick all the way to the
 * upload. The rest come from the cases table: each case opens its screen and hands back a field
 * and a query, and the loop at the end types it with typeInto, checks the side the list opens on,
 * runs unreachable and taps the first entry. Positions decide the outcome, so movement has to end
 * before anything is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFromDrawer } from './colleague';
import { addWorker, amsterdamDay, animationsSettled, DEMO, logIn, office } from './support';

const SCREENSHOTS = 'test-results/suggestions';

// The side on which a list opens depends on the room around its field, so the size is fixed for
// all tests here; the landscape case swaps the two numbers itself.
test.use({ viewport: { width: 390, height: 844 } });

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');
/**
 * The layer added last, looked up again on each use: a locator built on it moves to a newer layer
 * as soon as one opens.
 */
const top = (page: Page) => page.locator('.nav-layer').last();
const searchField = (page: Page, key: string) =>
  editor(page).locator(`.add-edit-row-main[data-key="${key}"] .autocomplete`);

/**
 * The extra fields are spread last, so they can replace a default as well as add to the task.
 */
const planned = (type: string, description: string, more: object = {}) => ({
  type,
  start_time: `${amsterdamDay()} 12:00:00`,
  end_time: `${amsterdamDay()} 15:30:00`,
  client_custom_name: 'Maatschap Hoeve',
  description,
  ...more,
});

/**
 * A worker of one walk alone, with the tasks planned today, so that what the walk saves leaves the demo login's days
 * as seeded.
 */
async function ownWorker(walk: string, tasks: object[]): Promise<{ email: string; password: string }> {
  // The walk's name is what makes the address unique, so two walks must not share one.
  const worker = { email: `suggesties.${walk}@vandenbrink-loonwerk.nl`, password: 'suggesties-wandeling-1' };
  const id = await addWorker({ ...worker, name: 'Suggestie', surname: 'Wandeling' });
  await office('PUT', `/users/${id}/planning/${amsterdamDay()}`, { tasks });
  return worker;
}

/**
 * Settles twice: before the first tap, so the button stands still, and after the editor has
 * opened, so that callers can measure positions in it.
 */
async function newTask(page: Page, type: string): Promise<void> {
  await animationsSettled(page);
  await page.locator('.unicorn-main').tap();
  await page.locator('.unicorn-label', { hasText: type }).tap();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText(type);
  await animationsSettled(page);
}

/** Taps the field's input and types, as a worker does; answers the entries of the list, once it shows them. */
async function typeInto(page: Page, field: Locator, text: string): Promise<Locator> {
  await field.locator('input').tap();
  await page.keyboard.type(text, { delay: 30 });
  const options = field.getByRole('option');
  // Waiting for the first entry matters to callers: unreachable does not wait, and on an empty
  // list it would find nothing wrong.
  await expect(options.first()).toBeVisible();
  return options;
}

/**
 * The texts of the entries that a finger cannot reach everywhere: at some point of the entry (its centre, its
 * corners and its edges' middles, just inside) another element lies on top, or the point is off the screen.
 */
function unreachable(options: Locator): Promise<string[]> {
  return options.evaluateAll((entries) =>
    entries
      .filter((entry) => {
        const box = entry.getBoundingClientRect();
        // Nine points, three across by three down. For an entry 300 px wide that starts at 20, the
        // columns are at 35, 170 and 305.
        const points = [0.05, 0.5, 0.95].flatMap((x) =>
          [0.1, 0.5, 0.9].map((y) => [box.left + box.width * x, box.top + box.height * y] as const),
        );
        return points.some(([x, y]) => {
          // Gives the topmost element at that point, or null outside the viewport. A hit on the
          // entry itself or on anything inside it counts as reachable.
          const hit = document.elementFromPoint(x, y);
          return hit === null || !entry.contains(hit);
        });
      })
      .map((entry) => entry.textContent ?? ''),
  );
}

test('the first client suggestion under the header is tapped and the task reaches the back-end with that client', async ({
  page,
}) => {
  // The planned task has a known description, by which the new one is told apart in the upload
  // below.
  await logIn(page, await ownWorker('klant', [planned('loonwerk', 'Maaien')]));
  await newTask(page, 'Transport');
  const client = searchField(page, 'client');
  const options = await typeInto(page, client, 'Bos');
  // A list of texts demands exactly these entries in this order, so an extra suggestion fails too.
  await expect(options).toHaveText([
    'Recreatiepark De Boshoek (Harselaarseweg 34)',
    'Varkenshouderij Bos (Postweg 70)',
  ]);
  // The client row stands first, under the header and the floating buttons: its list opens below it.
  await expect(client.getByRole('listbox')).toHaveClass(/autocomplete-list-bottom/);
  await animationsSettled(page);
  expect(await unreachable(options)).toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/client_suggestions.png` });

  await options.first().tap();
  await expect(client.locator('input')).toHaveValue('Recreatiepark De Boshoek (Harselaarseweg 34)');
  await expect(client.getByRole('listbox')).toHaveCount(0);
  // Starts listening before the tap, as a request sent earlier would be missed. It is not awaited
  // yet, since nothing is sent until the save button is tapped.
  const upload = page.waitForRequest((request) => request.url().endsWith('/app/set_tasks'));
  await editor(page).getByRole('button', { name: 'Opslaan' }).tap();
  await expect(editor(page)).toHaveCount(0);
  const sent = await upload;
  expect((await sent.response())?.status()).toBe(200);
  // The body is a web form whose tasks field holds JSON. Without a body or that field this becomes
  // an empty list, and the check on the client number then fails.
  const rows = JSON.parse(new URLSearchParams(sent.postData() ?? '').get('tasks') ?? '[]') as Record<string, unknown>[];
  // The planned task may be in the same upload, so the new one is found as the row without its
  // description.
  const task = rows.find((row) => row.description !== 'Maaien');
  // A picked suggestion must arrive as a client number. A free text name must not come along:
  // absent, null and empty all pass for that.
  expect(task?.client_id).toEqual(expect.any(Number));
  expect(task?.client_id).toBeGreaterThan(0);
  expect(task?.client_custom_name ?? '').toBe('');
  await expect(page.locator('.home-task-row', { hasText: 'Recreatiepark De Boshoek' })).toHaveCount(1);
});

interface ListCase {
  /**
   * Serves as the test's title and as the name of its screenshot, so it has to differ from case to
   * case.
   */
  readonly name: string;
  /** Opens the screen with the field; answers the field and what to type into it. */
  readonly open: (page: Page) => Promise<{ field: Locator; query: string }>;
  /** The side the list opens on there. */
  readonly side: 'top' | 'bottom';
}

/**
 * A trip with both places already filled in, so that its case can open an existing task instead of
 * building one in the form.
 */
const loadTrip = planned('transport', 'Drijfmest rijden', {
  load_location: 'Mestkelder, Postweg 70, 3791 PK Achterveld',
  load_coordinates: '52.1405,5.5027',
  unload_location: 'Perceel Hessenweg noord, Nijkerk',
  unload_coordinates: '52.2142,5.5071',
});

const cases: ListCase[] = [
  {
    name: 'a search row lower in the form, above its field',
    side: 'top',
    // The same buyer field is used in this case and the next two. Only its place on the screen
    // differs, and with it the expected side.
    open: async (page) => {
      await logIn(page);
      await newTask(page, 'Transport');
      return { field: searchField(page, 'buyer'), query: 'Bos' };
    },
  },
  {
    name: 'a search row scrolled up to the floating buttons, below its field',
    side: 'bottom',
    open: async (page) => {
      await logIn(page);
      await newTask(page, 'Transport');
      const field = searchField(page, 'buyer');
      // The worker scrolls the form until the row stands just under the floating buttons.
      const scroller = editor(page).locator('ion-content');
      // Scrolls by the difference, so that the field's top lands at 190: from 640 the form moves
      // up 450. The duration of 0 makes it jump, leaving no scroll movement to wait for.
      const { y } = (await field.boundingBox())!;
      await scroller.evaluate((content: HTMLIonContentElement, by) => content.scrollByPoint(0, by, 0), y - 190);
      return { field, query: 'Bos' };
    },
  },
  {
    name: 'a search row of a landscape form',
    side: 'bottom',
    open: async (page) => {
      await logIn(page);
      // Turned after the login but before the editor opens, so the form is laid out in landscape
      // from the start.
      await page.setViewportSize({ width: 844, height: 390 });
      await newTask(page, 'Transport');
      return { field: searchField(page, 'buyer'), query: 'Bos' };
    },
  },
  {
    name: 'the article of an item editor',
    side: 'bottom',
    open: async (page) => {
      await logIn(page);
      await newTask(page, 'Transport');
      await editor(page)
        .getByRole('button', { name: /^Artikel/ })
        .tap();
      await expect(top(page).getByText('Artikel toevoegen')).toBeVisible();
      // The article editor lies on top of the task editor as a layer of its own, so the field is
      // sought in the topmost layer.
      return { field: top(page).locator('.autocomplete').first(), query: 'kunstmest' };
    },
  },
  {
    name: 'the name in the subcontractor dialog',
    side: 'bottom',
    open: async (page) => {
      await logIn(page);
      await newTask(page, 'Grondwerk');
      // typeInto hands back the entries, so one line can type a query and tap the first hit.
      await (await typeInto(page, searchField(page, 'client'), 'gemeente')).first().tap();
      const subcontractor = searchField(page, 'subcontractor');
      await (await typeInto(page, subcontractor, 'groen')).first().tap();
      // Looks from the row's parent, one level up, which takes in what stands beside the row as
      // well.
      await editor(page)
        .locator('.add-edit-row-main[data-key="subcontractor"]')
        .locator('..')
        .getByRole('button', { name: 'Onderaannemer' })
        .tap();
      const dialog = page.locator('.subcontractor-dialog');
      await expect(dialog).toBeVisible();
      // The subcontractor button blinks for as long as one is chosen: only the dialog's own animations end.
      await page
        .locator('.giffy-dialog')
        .last()
        .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
      const field = dialog.locator('.autocomplete').first();
      // typeInto adds to what the field already holds. It is emptied first, so the query stands
      // alone even if the chosen name is filled in.
      await field.locator('input').fill('');
      return { field, query: 'groen' };
    },
  },
  {
    name: 'the material of a question',
    side: 'bottom',
    open: async (page) => {
      await logIn(page);
      await newTask(page, 'Loonwerk');
      // Spraying asks which product was used.
      const operation = searchField(page, 'operation');
      // Emptied for the same reason: an operation already filled in would otherwise mix with the
      // query.
      await operation.locator('input').fill('');
      await (await typeInto(page, operation, 'spuiten')).first().tap();
      // The picked operation brings its questions: the form draws its rows again, the chip among them.
      const chip = editor(page).locator('.add-edit-counter', { hasText: 'Vragen' });
      await animationsSettled(page);
      // The chip can be replaced between scrolling and tapping, so both are repeated together. The
      // short limits of 2 seconds let a stuck attempt give way to a new one within the 20 seconds.
      await expect(async () => {
        await chip.scrollIntoViewIfNeeded({ timeout: 2000 });
        await chip.tap({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      await page.locator('.nav-layer[data-page="questions"]').getByText('Vraag: Welk middel is gespoten?').tap();
      const field = top(page).locator('.question-item .autocomplete');
      await expect(field).toBeVisible();
      await animationsSettled(page);
      await field.locator('input').fill('');
      return { field, query: 'kunst' };
    },
  },
  {
    name: 'the material of a load trip',
    side: 'bottom',
    open: async (page) => {
      // Needs a worker of its own because the trip has to be in the planning before the login.
      await logIn(page, await ownWorker('rit', [loadTrip]));
      await page.locator('.home-task-row', { hasText: 'Drijfmest rijden' }).tap();
      const load = editor(page).locator('.add-edit-location-row', { hasText: 'Laadlocatie' });
      await load.scrollIntoViewIfNeeded();
      await load.getByRole('button', { name: 'Meer' }).tap();
      const trips = page.locator('.nav-layer[data-page="loading_unloading"]');
      await trips.getByRole('listitem').first().tap();
      const trip = page.locator('.nav-layer[data-page="load_unload"]');
      await expect(trip.locator('.autocomplete').first()).toBeVisible();
      // Picked by the textbox inside it and not by its position, so other search fields on the
      // trip do not matter.
      return {
        field: trip.locator('.autocomplete', { has: page.getByRole('textbox', { name: 'Artikel' }) }),
        query: 'mest',
      };
    },
  },
  {
    name: 'the article of a material booking',
    side: 'bottom',
    open: async (page) => {
      await logIn(page, DEMO);
      await openFromDrawer(page, 'materials');
      await page.locator('[data-page="/materials"]').getByRole('button', { name: 'Artikel toevoegen' }).tap();
      const booking = page.locator('[data-page="booking_editor"]');
      await expect(booking.getByText('Artikel toevoegen')).toBeVisible();
      return { field: booking.locator('.autocomplete').first(), query: 'wikkel' };
    },
  },
];

// Registers one test per case while the module loads, so a failing case does not stop the others.
for (const { name, open, side } of cases) {
  test(`every suggestion can be seen and tapped: ${name}`, async ({ page }) => {
    const { field, query } = await open(page);
    const options = await typeInto(page, field, query);
    // A pattern, because a plain string would have to equal the whole class attribute.
    await expect(field.getByRole('listbox')).toHaveClass(new RegExp(`autocomplete-list-${side}`));
    // The list is drawn at once; only an editor's blinking subcontractor button never stands still.
    expect(await unreachable(options)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/suggestions_${name.replaceAll(' ', '_')}.png` });
    // Read before the tap, because the list and its entries are gone afterwards.
    const first = (await options.first().textContent()) ?? '';
    await options.first().tap();
    await expect(field.getByRole('listbox')).toHaveCount(0);
    // The field shows the picked entry, or its name where the entry adds a detail in brackets.
    const picked = async () => field.locator('input').inputValue();
    // The empty field is ruled out separately, as any text starts with an empty string. With the
    // entry "Bos (Postweg 70)", both "Bos" and the full text pass.
    await expect.poll(async () => (await picked()) !== '' && first.startsWith(await picked())).toBe(true);
  });
}
