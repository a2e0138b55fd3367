/*
 * Walks from the task editor to the screens behind its rows and back: parts, questions, trips,
 * places and pauses, and also the ways in from the calendar and from confirming a day. The walks
 * plan a day for a worker of their own through `workshopWorker`, log in as that worker and open a
 * task from its row. Several of them save and then reopen the task, so that what they check has
 * gone through storage and not just stayed on screen. `pageNames` shows which pages are stacked,
 * which tells whether a screen closed alone or took its list with it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { JsonMap } from '../../src/helpers/globals';
import { encodeForm, FORM_CONTENT_TYPE } from '../../src/platform/http';
import { forwardToLoopback } from '../support/fakes/http';
import { openFromDrawer } from './colleague';
import { E2E_PORT } from './env';
import { addWorker, amsterdamDay, animationsSettled, logIn, longPress, office, pageNames } from './support';

const SCREENSHOTS = 'test-results/editor_roads';

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');
/**
 * Looked up again at each use, so a constant made from it follows the stack: it means whichever
 * layer is last at that moment.
 */
const top = (page: Page) => page.locator('.nav-layer').last();
const workshop = (page: Page) => page.locator('.home-task-row', { hasText: 'Werkplaats Wegen' });

/**
 * A worker of one walk alone, with one workshop task today, so that what the walk saves leaves the demo login's day
 * as seeded; the walks run side by side, each with its own worker.
 */
async function workshopWorker(walk: string, more: object[] = []): Promise<{ email: string; password: string }> {
  // The walk's name makes the e-mail address, so two walks must not share a name, or they would
  // share a worker and its day.
  const worker = { email: `wegen.${walk}@vandenbrink-loonwerk.nl`, password: 'wegen-wandeling-1' };
  const id = await addWorker({ ...worker, name: 'Weg', surname: 'Wandeling' });
  const today = amsterdamDay();
  // Sets the worker's tasks for today in one request: the workshop task first, then those the walk
  // brings along.
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [
      {
        type: 'onderhoud',
        start_time: `${today} 15:30:00`,
        end_time: `${today} 17:00:00`,
        client_custom_name: 'Werkplaats Wegen',
        part_custom_name: 'Oliefilter',
        part_amount: '1',
      },
      ...more,
    ],
  });
  return worker;
}

/** A screenshot of the walk once the page has stopped moving. */
async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/**
 * Also serves to reopen the task after a save, since it starts from the row on the page below. It
 * waits for the animations to end, so that the next click does not land on a moving page.
 */
async function openWorkshop(page: Page): Promise<void> {
  await workshop(page).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Onderhoud');
  await animationsSettled(page);
}

/** Saves the editor; when the task type asks for its required questions first, "Nee" saves without them. */
async function save(page: Page, asksQuestions = false): Promise<void> {
  // `asksQuestions` has to match what the editor does. If it asks unexpectedly, the editor stays
  // open and the last check fails; if it is expected to ask and does not, the wait for the
  // question fails.
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  if (asksQuestions) {
    await expect(page.getByText('Er zijn nog vragen')).toBeVisible();
    await page.getByRole('button', { name: 'Nee' }).click();
  }
  // The editor leaving the stack is the sign that saving is done; a walk that reopens the task
  // relies on this wait.
  await expect(editor(page)).toHaveCount(0);
}

test('a part added through the list of parts is saved with the task', async ({ page }) => {
  await logIn(page, await workshopWorker('parts'));
  await openWorkshop(page);
  // The locator goes through `editor(page)` and is resolved at each use, so the same constant also
  // finds the row in the editor opened after the save.
  const row = editor(page).locator('.add-edit-relation-row', { hasText: 'Onderdeel' });
  await expect(row).toContainText('Oliefilter');
  await row.getByRole('button', { name: 'Meer' }).click();
  await expect(top(page).getByRole('listitem')).toHaveText([/Oliefilter/]);
  await top(page).locator('ion-fab-button').click();
  // Until the new page is pushed this still means the list; the wait for its title below makes
  // sure the typing goes to the part's own page.
  const item = top(page);
  await expect(item.getByText('Onderdeel toevoegen')).toBeVisible();
  await item.getByPlaceholder('Onderdeel').pressSequentially('olie fendt');
  await item.getByRole('option', { name: 'Oliefilter Fendt X770750' }).click();
  await item.getByPlaceholder('Aantal').fill('2');
  await item.getByRole('button', { name: 'Opslaan' }).click();
  // The add closes the list with it: the editor is on top and counts the further part.
  await expect.poll(() => pageNames(page)).toEqual(['/home', 'add_edit']);
  // The count leaves out the part shown on the row itself: two parts give "1 extra".
  await expect(row).toContainText('(1 extra)');
  await shoot(page, 'part_added');
  await save(page);

  await openWorkshop(page);
  await expect(row).toContainText('(1 extra)');
  await row.getByRole('button', { name: 'Meer' }).click();
  // The text of neighbouring elements is joined without a space, hence "X770750Aantal". The array
  // also fixes the number of items at two and their order.
  await expect(top(page).getByRole('listitem')).toHaveText([/Oliefilter/, /^Oliefilter Fendt X770750Aantal: 2/]);
  await shoot(page, 'parts_reopened');
});

test('a question answered from the attachments row is saved with the task', async ({ page }) => {
  await logIn(page, await workshopWorker('questions'));
  await openWorkshop(page);
  const chip = editor(page).locator('.add-edit-counter', { hasText: 'Vragen' });
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  // Found by page name and not by position, because a question's page is pushed over this list and
  // the walk then returns to it.
  const list = page.locator('.nav-layer[data-page="questions"]');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await shoot(page, 'questions');
  await list.getByText('Vraag: Hoe lang heeft de reparatie geduurd?').click();
  const question = top(page);
  await question.getByRole('button', { name: 'Kies tijdsduur' }).click();
  const wheels = page.locator('ion-modal.wheel-sheet');
  await expect(wheels.locator('.modal-wrapper')).toBeVisible();
  // More than one wheel can hold "01"; the first match is in the first column, the hours, so the
  // answer becomes 01:00.
  await wheels.locator('ion-picker-column-option', { hasText: /^01$/ }).first().click();
  // A click beside the sheet closes it and keeps the chosen time.
  await page.mouse.click(200, 100);
  await expect(wheels).toBeHidden();
  await shoot(page, 'question');
  await question.getByRole('button', { name: 'Opslaan' }).click();
  await expect(list.getByText('Antwoord: 01:00')).toBeVisible();
  await list.getByRole('button', { name: 'Klaar' }).click();
  await expect.poll(() => pageNames(page)).toEqual(['/home', 'add_edit']);
  await save(page);

  // The answer was visible before the save as well; only the reopened task shows that it was
  // stored.
  await openWorkshop(page);
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await expect(list.getByText('Antwoord: 01:00')).toBeVisible();
});

test('a trip and a further place open from the rows of their places', async ({ page }) => {
  const today = amsterdamDay();
  // The trip has its own unloading place, different from that of the task that carries it, so the
  // two can be told apart in the list.
  const trip = {
    arrival_load_location: `${today} 13:00:00.000`,
    departure_load_location: `${today} 13:20:00.000`,
    arrival_unload_location: `${today} 13:30:00.000`,
    departure_unload_location: `${today} 13:45:00.000`,
    load_location: 'Mestkelder, Postweg 70, 3791 PK Achterveld',
    load_coordinates: '52.1405,5.5027',
    unload_location: 'Perceel Hessenweg zuid, Nijkerk',
    unload_coordinates: '52.2101,5.5093',
    load_material_custom_name: 'Varkensdrijfmest',
    load_amount: '18',
    unload_amount: '18',
  };
  // Two further tasks in one day: a transport task with one trip besides its own places, and a
  // contract job with one further location.
  const worker = await workshopWorker('places', [
    {
      type: 'transport',
      start_time: `${today} 12:00:00`,
      end_time: `${today} 15:30:00`,
      load_location: 'Mestkelder, Postweg 70, 3791 PK Achterveld',
      load_coordinates: '52.1405,5.5027',
      unload_location: 'Perceel Hessenweg noord, Nijkerk',
      unload_coordinates: '52.2142,5.5071',
      description: 'Drijfmest rijden',
      loading_unloading: [trip],
    },
    {
      type: 'loonwerk',
      start_time: `${today} 07:30:00`,
      end_time: `${today} 11:15:00`,
      client_custom_name: 'Maatschap Hoeve',
      location: 'Schoonderbeekweg 14, 3771 NL Barneveld',
      coordinates: '52.1539,5.5588',
      locations: [{ location: 'Esvelderweg 3, 3771 NJ Barneveld', coordinates: '52.1498,5.5652', reference: '' }],
    },
  ]);
  await logIn(page, worker);
  await page.locator('.home-task-row', { hasText: 'Drijfmest rijden' }).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Transport');
  const load = editor(page).locator('.add-edit-location-row', { hasText: 'Laadlocatie' });
  // The task's own load and this one trip make two in the list, so the row counts one extra.
  await expect(load).toContainText('(1 extra)');
  await load.scrollIntoViewIfNeeded();
  await load.getByRole('button', { name: 'Meer' }).click();
  const trips = page.locator('.nav-layer[data-page="loading_unloading"]');
  await expect(trips.getByRole('listitem')).toHaveCount(2);
  // The second item is the trip from `loading_unloading`; the first comes from the task's own
  // places.
  await trips.getByRole('listitem').nth(1).click();
  const tripEditor = page.locator('.nav-layer[data-page="load_unload"]');
  await expect(tripEditor.getByText('Laad-/losrit bewerken')).toBeVisible();
  // The amount was planned as 18, so the 17 in the reopened list can only come from this change.
  await tripEditor.getByPlaceholder('Geloste hoeveelheid').fill('17');
  await shoot(page, 'trip');
  await tripEditor.getByRole('button', { name: 'Opslaan' }).click();
  // A changed trip is written into the task, which is saved, and the list opens again on what was written.
  await expect(tripEditor).toHaveCount(0);
  await expect(trips.getByRole('listitem').nth(1)).toContainText('Lossen: 17');
  await trips
    .getByRole('button', { name: /Terug|Back/ })
    .first()
    .click();
  await expect.poll(() => pageNames(page)).toEqual(['/home', 'add_edit']);
  await expect(load).toContainText('(1 extra)');
  await save(page);

  await page.locator('.home-task-row', { hasText: 'Maatschap Hoeve' }).click();
  const place = editor(page).locator('.add-edit-location-row', { hasText: 'Schoonderbeekweg' });
  await expect(place).toContainText('(1 extra)');
  await place.scrollIntoViewIfNeeded();
  await place.getByRole('button', { name: 'Meer' }).click();
  const places = page.locator('.nav-layer[data-page="locations"]');
  // The task's own location leads and the one from `locations` follows; the patterns are tied to
  // the start of the text, so a swapped order fails.
  await expect(places.getByRole('listitem')).toHaveText([/^Schoonderbeekweg 14/, /^Esvelderweg 3/]);
  await shoot(page, 'places');
});

test('a pause added through the times list shows on its row', async ({ page }) => {
  await logIn(page, await workshopWorker('pauses'));
  await openWorkshop(page);
  const pauses = editor(page).locator('.add-edit-time-item', { hasText: 'Pauzes' });
  await expect(pauses).toContainText('Geen');
  await pauses.locator('.add-edit-row-main').click();
  const times = page.locator('.nav-layer[data-page="times"]');
  await expect(times).toBeVisible();
  await shoot(page, 'times');
  await times.locator('ion-fab-button').click();
  const time = page.locator('.nav-layer[data-page="time"]');
  await expect(time).toBeVisible();
  await shoot(page, 'time');
  // Nothing is filled in first: the page is saved with the times it proposes. That is why the row
  // is checked below for the shape of a time range and not for fixed hours.
  await time.getByRole('button', { name: 'Opslaan' }).click();
  // The new line closes the list with it; the row shows the first line and counts the list.
  await expect.poll(() => pageNames(page)).toEqual(['/home', 'add_edit']);
  // One line was added to "Geen" and the row already shows an extra, so here the count covers the
  // whole list, unlike the parts row, which leaves out the part it shows.
  await expect(pauses).toContainText('Pauzes (1 extra)');
  await expect(pauses).toContainText(/\d\d:\d\d-\d\d:\d\d/);
  await shoot(page, 'times_after');
});

test('a task opened from the calendar goes back to the calendar', async ({ page }) => {
  await logIn(page, await workshopWorker('calendar'));
  await openFromDrawer(page, 'calendar');
  const calendar = page.locator('.nav-layer[data-page="/calendar"]');
  await calendar.locator('.home-task-row', { hasText: 'Werkplaats Wegen' }).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Onderhoud');
  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  // The stack must hold the calendar alone: the editor has closed, and neither the home page nor a
  // second calendar has come in its place.
  await expect.poll(() => pageNames(page)).toEqual(['/calendar']);
  await expect(calendar.locator('.home-task-row', { hasText: 'Werkplaats Wegen' })).toBeVisible();
});

test('confirming a task with open questions answers them in the editor first', async ({ page }) => {
  const today = amsterdamDay();
  const mowing = {
    type: 'loonwerk',
    start_time: `${today} 07:30:00`,
    end_time: `${today} 11:15:00`,
    client_custom_name: 'Maatschap Wegen',
  };
  await logIn(page, await workshopWorker('confirm', [mowing]));
  // The editor gives the task its type's questions; saved unanswered, they hold up the confirmation.
  await page.locator('.home-task-row', { hasText: 'Maatschap Wegen' }).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Loonwerk');
  // Saved with "Nee", so the questions stay unanswered and the confirmation further on has
  // something to stop at.
  await save(page, true);
  await longPress(page, page.locator('.home-task-row', { hasText: 'Maatschap Wegen' }));
  const entries = page.locator('ion-action-sheet.bottom-sheet .action-sheet-button');
  await expect(entries.first()).toBeVisible();
  await entries.filter({ hasText: 'Dag bevestigen' }).click();
  await expect(page.getByText('Er zijn nog vragen')).toBeVisible();
  // "Ja" leads to the editor's list of questions instead of confirming the day.
  await page.getByRole('button', { name: 'Ja' }).click();
  const list = page.locator('.nav-layer[data-page="questions"]');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await shoot(page, 'redirect_questions');
  // Leaves the list without answering, which is what makes the editor ask again on its way out.
  await list.getByRole('button', { name: 'Klaar' }).click();
  // Back in the editor it saves and closes; with the questions still open it asks once more.
  await expect(page.getByText('Er zijn nog vragen')).toBeVisible();
  await shoot(page, 'redirect_after');
  await page.getByRole('button', { name: 'Nee' }).click();
  // Declining the second time still saves and closes: the stack is back to the home page alone.
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});

test.describe('with a finger', () => {
  // Holds for this group only. `tap` needs a context with touch switched on and throws without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a place question of a task without a place asks for one, and no "null" place is saved', async ({ page }) => {
    const today = amsterdamDay();
    const worker = await workshopWorker('place-question', [
      {
        type: 'grondwerk',
        start_time: `${today} 07:00:00`,
        end_time: `${today} 09:00:00`,
        client_custom_name: 'Grond Wegen',
      },
    ]);
    await logIn(page, worker);
    await page.locator('.home-task-row', { hasText: 'Grond Wegen' }).tap();
    await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Grondwerk');
    const chip = editor(page).locator('.add-edit-counter', { hasText: 'Vragen' });
    await chip.scrollIntoViewIfNeeded();
    await chip.tap();
    await top(page).getByText('Waar is de grond naartoe gebracht?').tap();
    const question = top(page);
    // Without a place the question shows an invitation to choose one, and the button for clearing
    // is absent as there is nothing to clear.
    await expect(question.locator('.question-location-text')).toHaveText('Selecteer een locatie 👉');
    await expect(question.getByRole('button', { name: 'Locatie wissen' })).toHaveCount(0);
    await shoot(page, 'place_question');
    // Only the text is answered and the place is left alone, so that the save has an empty place
    // to deal with.
    await question.getByRole('textbox', { name: 'Antwoord' }).tap();
    await page.keyboard.type('Gronddepot');
    await question.getByRole('button', { name: 'Opslaan' }).tap();
    await top(page).getByRole('button', { name: 'Klaar' }).tap();
    await editor(page).getByRole('button', { name: 'Opslaan' }).tap();
    await page.getByRole('button', { name: 'Nee' }).tap();
    await expect(editor(page)).toHaveCount(0);

    // Asks the back-end for the worker's day, so the check is on what was stored and not on what
    // the page shows. It gives `undefined` as long as the task, its questions or the answer cannot
    // be found, which lets the poll below try again.
    const answered = async () => {
      const reply = await forwardToLoopback({
        method: 'POST',
        url: `http://demo.localhost:${E2E_PORT}/api/app/get_tasks`,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm([
          ['email', worker.email],
          ['password', worker.password],
          ['date', today],
        ]),
        fields: [],
      });
      // The reply groups tasks in entries; they are flattened into one list so that the task can
      // be found by its client name.
      const tasks = (JSON.parse(reply.bodyText).entries as { tasks: JsonMap[] }[]).flatMap((entry) => entry.tasks);
      const questions = tasks.find((task) => task.client_custom_name === 'Grond Wegen')?.questions;
      return (questions as JsonMap[] | undefined)?.find((entry) => entry.answer === 'Gronddepot');
    };
    await expect.poll(answered).toBeDefined();
    // The poll has to come first: with no answer found, the optional chaining would also give
    // `undefined` and this would pass on nothing. The field itself must be absent, as both the
    // text "null" and a JSON null fail here.
    expect((await answered())?.location).toBeUndefined();
  });
});
