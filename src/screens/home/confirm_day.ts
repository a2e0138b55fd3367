/*
 * Decides whether the day's confirm button is offered and runs the whole flow behind it. Control
 * passes from showConfirmModal to doCheckTimer, doConfirmTasks and confirmDay, and each stage
 * calls the next only when its own checks and questions let it through. A stop simply returns, so
 * the user has to press the button again. The same array of tasks is handed down the chain, while
 * the date and the settings are read from the host at each stage. Storing and uploading the
 * confirmation happen only in confirmDay.
 */
import { Helper } from '../../helpers/helper';
import { renamerWord } from '../../helpers/renamer';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import {
  askRequiredEntry,
  endsOn,
  entryDay,
  inWindow,
  isWeekday,
  minimaWindow,
  minimum,
  missingRequiredEntry,
  overlaps,
  word,
} from './confirm_checks';
import { ask, reloadList, reportStoreFailure } from './host_dialogs';
import type { TaskHost } from './task_host';

/** Whether the day's confirm button is offered: a past or present day with a task that ends on it unconfirmed. */
export function canConfirmTasks(host: Pick<TaskHost, 'date' | 'settings'>, tasks: readonly Task[]): boolean {
  // This compares moments, not calendar days: a date at today's midnight passes the whole day, one
  // at tomorrow's midnight is refused until it begins.
  if (host.date.getTime() > Date.now() || tasks.length === 0) return false;
  const show = ownValue(ownValue(host.settings, 'app'), 'show_confirm');
  // An undefined or null setting leaves the button on. Otherwise only the text "1" does, so the
  // number 1 hides it.
  if (show !== undefined && show !== null && show !== '1') return false;
  // A task from Monday 22:00 to Tuesday 02:00 counts on Tuesday, not on Monday. One without a
  // readable end time counts on no day.
  return tasks.some((task) => task.confirmed !== true && endsOn(task, host.date));
}

/**
 * The confirm button's caption: the company's word for confirming and " bonnen". Without any renamer words the
 * calendar shows " bonnen" alone, where the day overview says "bevestig".
 */
export function confirmButtonCaption(host: Pick<TaskHost, 'variant' | 'settings'>): string {
  const bare = host.variant === 'calendar' && !isJsonMap(ownValue(host.settings, 'renamer'));
  const confirm = bare ? '' : renamerWord(host.settings, 'confirm', 'bevestig');
  // With an empty word the template gives " bonnen", and trimStart takes off the leading space.
  return `${confirm} bonnen`.trimStart();
}

/** The confirm button: the per-task checks, the overlap check, then the timer check. */
export async function showConfirmModal(host: TaskHost): Promise<void> {
  // The copy fixes which tasks this run is about, even if the host's list is replaced while a
  // dialog is open. The Task objects themselves are still shared with the host.
  const tasks = [...host.tasks];
  const { settings } = host;
  const questions = word(settings, 'question_multiple').toLowerCase();
  const operation = word(settings, 'operation_single').toLowerCase();
  const confirmed = word(settings, 'confirmed').toLowerCase();
  const these = host.variant === 'home' ? 'deze' : 'de';
  // All checks run for one task before the next is looked at, so a missing entry in the first task
  // is reported before open questions in the second. Tasks that end on another day are checked
  // too.
  for (const task of tasks) {
    if (Helper.hasUnansweredQuestions(task)) {
      const answer = await ask(host, {
        image: 'assets/gifs/close.gif',
        title: `Er zijn nog ${questions}`,
        text: `Er zijn nog verplichte ${questions} bij deze bonnen die moeten worden beantwoord voordat deze bonnen kunnen worden ${confirmed}. Wil je dit nu doen?`,
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
      });
      if (answer === true) await host.navigate(host.date, task, true);
      // The flow ends here whatever the answer; it does not resume after the user has been to the
      // task.
      return;
    }
    // The await matters: a pending promise is truthy, so without it the first task would stop the
    // flow.
    if (await Helper.hasUnfilledAmounts(task)) {
      const answer = await ask(host, {
        image: 'assets/gifs/close.gif',
        title: `Er zijn nog niet ingevulde ${operation} hoeveelheden`,
        text: `Er zijn nog verplichte ${operation} hoeveelheden bij deze bonnen die moeten worden ingevuld voordat ${these} bonnen kunnen worden ${confirmed}. Wil je dit nu doen?`,
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
      });
      if (answer === true) await host.navigate(host.date, task, false);
      return;
    }
    const missing = missingRequiredEntry(task, settings);
    if (missing) return askRequiredEntry(host, task, missing);
  }
  // Comparing each task with the full list, itself included, works because overlaps returns false
  // for equal identifiers. For example, 08:00-10:00 overlaps 09:30-11:00 but not 10:00-11:00.
  const overlapping = tasks.some((task) => tasks.some((other) => overlaps(task, other)));
  if (overlapping) {
    // With the text "1" an overlap blocks confirming and the dialog has no cancel button; any
    // other value turns it into a question.
    if (ownValue(ownValue(settings, 'app'), 'dont_confirm_overlap') === '1') {
      await ask(host, {
        image: 'assets/gifs/close.gif',
        title: 'Overlap',
        text: 'De bonnen kunnen niet worden bevestigd aangezien deze overlappen met elkaar. Los dit op en bevestig de bonnen opnieuw.',
        confirmCaption: 'Sluiten',
      });
      return;
    }
    const answer = await ask(host, {
      image: 'assets/gifs/close.gif',
      title: 'Overlap',
      text: 'Let op: Een of meerdere bonnen overlappen met elkaar. Weet je zeker dat je de bonnen wilt bevestigen?',
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
    });
    // Closing the dialog without a button gives undefined, which stops the flow just like "Nee".
    if (answer !== true) return;
  }
  return doCheckTimer(host, tasks);
}

/** A running timer is switched off on "Ja"; only the first one, and nothing of its running time is booked. */
export async function doCheckTimer(host: TaskHost, tasks: readonly Task[] = host.tasks): Promise<void> {
  const running = tasks.find((task) => task.timerIsRunning === true);
  if (running) {
    const answer = await ask(host, {
      image: 'assets/gifs/timer.gif',
      title: 'Timer',
      text: 'Let op: Er loopt nog een timer. Wil je deze sluiten en de bonnen bevestigen?',
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
    });
    if (answer !== true) return;
    running.timerIsRunning = false;
    try {
      // Later steps confirm by id alone, so the stopped timer has to be stored before they run.
      await host.api.insertTask(host.date, running, false);
    } catch (error) {
      reportStoreFailure(host, error);
      return;
    }
    // The row shows the stopped timer at once, also when a later check ends the flow.
    reloadList(host);
  }
  return doConfirmTasks(host, tasks);
}

/** The weekday minima, then the final question and the confirmation itself. */
export async function doConfirmTasks(host: TaskHost, tasks: readonly Task[] = host.tasks): Promise<void> {
  const { settings } = host;
  // On Saturday and Sunday both minima are skipped and the final question follows directly.
  if (isWeekday(host.date)) {
    const window = minimaWindow(settings);
    // A task that only touches the window counts with its full duration. With a window of
    // 08:00-17:00, a task of 07:00-09:00 is included and not cut off at 08:00.
    const counted = tasks.filter((task) => inWindow(task, window));
    const hours = minimum(settings, 'times_minimal_work_hours');
    const between = ` binnen ${window.startText} en ${window.endText}`;
    if (hours !== null) {
      const worked = counted.reduce((sum, task) => sum + task.getDuration().inMinutes, 0);
      // Only whole hours count: with a minimum of 8, 479 minutes floor to 7 and stop the flow,
      // while 480 minutes pass.
      if (Math.floor(worked / 60) < hours.value) {
        await ask(host, {
          image: 'assets/gifs/timer.gif',
          title: 'Te weinig werktijd',
          text: `Er moet minimaal ${hours.text} uur werktijd worden ingevoerd${between}`,
          confirmCaption: 'Sluiten',
        });
        return;
      }
    }
    const pauseMinutes = minimum(settings, 'times_minimal_pause_minutes');
    if (pauseMinutes !== null) {
      // The pause is summed over the same counted tasks, and is reached only when the hours were
      // sufficient or not checked.
      const paused = counted.reduce((sum, task) => sum + task.getTotalTimes('pause').inMinutes, 0);
      if (Math.floor(paused) < pauseMinutes.value) {
        const pause =
          host.variant === 'home' ? word(settings, 'pause_time') : word(settings, 'pause_time').toLowerCase();
        await ask(host, {
          image: 'assets/gifs/timer.gif',
          title: `Te weinig ${pause}`,
          text: `Er moet minimaal ${pauseMinutes.text} minuten ${pause} worden ingevoerd${between}`,
          confirmCaption: 'Sluiten',
        });
        return;
      }
    }
  }
  const answer = await ask(host, {
    image: 'assets/gifs/confirm.gif',
    title: 'Let op!',
    text: `Zodra je deze bonnen ${word(settings, 'confirmed').toLowerCase()} zijn ze niet meer aan te passen. Weet je zeker dat je wilt doorgaan?`,
    confirmCaption: word(settings, 'to_confirm'),
    cancelCaption: 'Annuleren',
  });
  if (answer === true) await confirmDay(host, tasks);
}

/**
 * Marks the tasks that end on the shown day confirmed and uploads the day, and the entry day of each such task
 * stored under another day. The outcome is a success only when every upload succeeded.
 */
async function confirmDay(host: TaskHost, tasks: readonly Task[]): Promise<void> {
  const { settings } = host;
  const api = host.api;
  host.setUpdating(true);
  host.overlays.showInfoSnackbar('Bezig met opslaan...', true);
  try {
    // The list still holds confirmed tasks and tasks ending on other days, so it is narrowed here
    // by the same test that offers the button.
    const toConfirm = tasks.filter((task) => task.confirmed !== true && endsOn(task, host.date));
    for (const task of toConfirm) if (task.id !== null) await api.confirmTaskById(task.id);
    // The upload is given only a date, so the confirmations must have been stored first.
    let outcome = await api.updateTasksOnServer(host.date);
    for (const task of toConfirm) {
      const day = entryDay(task);
      if (day !== null && !Helper.isSameDate(day, host.date)) {
        // The upload stands to the left of && so that it runs even after an earlier one failed. A
        // task entered on Monday and ending on the shown Tuesday gets Monday uploaded as well.
        outcome = (await api.updateTasksOnServer(day)) && outcome;
      }
    }
    if (!host.mounted) return;
    const confirmed = word(settings, 'confirmed').toLowerCase();
    if (outcome) {
      const text = `De bonnen zijn ${confirmed}.`;
      if (host.variant === 'home') {
        host.overlays.showSuccessSnackbar(text);
        host.confettiController?.play();
        await host.refreshTasks();
      } else {
        // The refresh is awaited inside the try, so a rejection also ends in the catch below.
        await host.refreshTasks();
        host.overlays.showInfoSnackbar(text);
        host.confettiController?.play();
      }
    } else {
      const toConfirmWord = word(settings, 'to_confirm').toLowerCase();
      host.overlays.showErrorSnackbar(
        host.variant === 'home'
          ? `Er is iets misgegaan bij het ${toConfirmWord} van de bon.  Dit zal automatisch later opnieuw worden geprobeerd.`
          : `Er is iets misgegaan bij het ${toConfirmWord} van de bonnen op de server. Dit zal automatisch later opnieuw worden geprobeerd.`,
      );
    }
  } catch (error) {
    host.overlays.dismissSnackbar();
    reportStoreFailure(host, error);
  } finally {
    // This also runs after the early return for an unmounted host and after an error, so the
    // updating state is not left on.
    host.setUpdating(false);
  }
}
