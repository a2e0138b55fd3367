/*
 * Confirms one task in two stages. confirmTask talks with the user and works on the Task in
 * memory; confirmStoredTask then takes only the id and works on the stored record. The first check
 * that fails ends the flow, and the user has to start it again from the menu. The required-entry
 * check is shared with the confirming of a whole day, so both apply the same rule.
 */
import { Helper } from '../../helpers/helper';
import { Dates } from '../../helpers/dates';
import type { Task } from '../../models/task';
import { askRequiredEntry, missingRequiredEntry, word } from './confirm_checks';
import { ask, reloadList, reportStoreFailure } from './host_dialogs';
import type { TaskHost } from './task_host';

/**
 * The row menu's confirm entry: the per-task checks, a running timer switched off without asking, the final
 * question, then the task confirmed and its day uploaded. Overlap, weekdays and minima are not looked at.
 */
export async function confirmTask(host: TaskHost, task: Task): Promise<void> {
  const { settings } = host;
  const questions = word(settings, 'question_multiple').toLowerCase();
  const operation = word(settings, 'operation_single').toLowerCase();
  const confirmed = word(settings, 'confirmed').toLowerCase();
  if (Helper.hasUnansweredQuestions(task)) {
    const answer = await ask(host, {
      image: 'assets/gifs/close.gif',
      title: `Er zijn nog ${questions}`,
      text: `Er zijn nog verplichte ${questions} bij deze bon die moeten worden beantwoord voordat deze bon kan worden ${confirmed}. Wil je dit nu doen?`,
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
    });
    if (answer === true) await host.navigate(host.date, task, true);
    return;
  }
  if (await Helper.hasUnfilledAmounts(task)) {
    const answer = await ask(host, {
      image: 'assets/gifs/close.gif',
      title: `Er zijn nog niet ingevulde ${operation} hoeveelheden`,
      text: `Er zijn nog verplichte ${operation} hoeveelheden bij deze bon die moeten worden ingevuld voordat deze bon kan worden ${confirmed}. Wil je dit nu doen?`,
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
    });
    if (answer === true) await host.navigate(host.date, task, false);
    return;
  }
  const missing = missingRequiredEntry(task, settings);
  // Returning the promise keeps the caller waiting until the dialog, and any navigation after it,
  // is done.
  if (missing) return askRequiredEntry(host, task, missing);
  const api = host.api;
  if (task.timerIsRunning === true) {
    task.timerIsRunning = false;
    try {
      // The timer is stored as stopped before the final question is asked, so cancelling that
      // question does not start it again.
      await api.insertTask(host.date, task, false);
    } catch (error) {
      reportStoreFailure(host, error);
      return;
    }
    // The row shows the stopped timer at once, also when the final question is cancelled.
    reloadList(host);
  }
  const answer = await ask(host, {
    image: 'assets/gifs/confirm.gif',
    title: 'Let op!',
    text: `Zodra je deze bon ${confirmed} is die niet meer aan te passen. Weet je zeker dat je wilt doorgaan?`,
    confirmCaption: word(settings, 'to_confirm'),
    cancelCaption: 'Annuleren',
  });
  // Only the confirm button gives true. A task without an id has nothing to look up, so the flow
  // ends here.
  if (answer === true && task.id !== null) await confirmStoredTask(host, task.id);
}

/**
 * Reads the record again, confirms it and uploads the days concerned. Success is reported only
 * when each upload returned true.
 */
async function confirmStoredTask(host: TaskHost, id: number): Promise<void> {
  const api = host.api;
  host.overlays.showInfoSnackbar('Bezig met opslaan...', true);
  try {
    const record = await api.getTaskById(id);
    // The first ten characters hold the day, so a time written after it plays no part.
    const day = typeof record.date === 'string' ? Dates.parse(record.date.slice(0, 10)) : null;
    // An empty record, or one without a readable day, counts as gone, and the flow stops before
    // anything is confirmed.
    if (Object.keys(record).length === 0 || day === null) {
      host.overlays.dismissSnackbar();
      if (host.mounted) host.overlays.showErrorSnackbar('Deze bon bestaat niet meer.');
      return;
    }
    await api.confirmTaskById(id);
    // The list is reloaded after the confirmation but before the uploads, so the row need not wait
    // for the server. A failed reload does not reach the catch.
    reloadList(host);
    let outcome = await api.updateTasksOnServer(day);
    // The record's day can differ from the shown one; then both are uploaded, the second even if
    // the first failed.
    if (!Helper.isSameDate(day, host.date)) outcome = (await api.updateTasksOnServer(host.date)) && outcome;
    if (!host.mounted) return;
    if (outcome) {
      host.overlays.showSuccessSnackbar(`Deze bon is ${word(host.settings, 'confirmed').toLowerCase()}.`);
      host.confettiController?.play();
    } else {
      // A failed upload does not undo the confirmation made above.
      host.overlays.showErrorSnackbar(
        `Er is iets misgegaan bij het ${word(host.settings, 'to_confirm').toLowerCase()} van de bon op de server. Dit zal automatisch later opnieuw worden geprobeerd.`,
      );
    }
  } catch (error) {
    host.overlays.dismissSnackbar();
    reportStoreFailure(host, error);
  }
}
