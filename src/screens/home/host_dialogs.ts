import type { TaskHost } from './task_host';

export interface Question {
  image: string;
  title: string;
  text: string;
  confirmCaption: string;
  /** Without it the dialog has only the confirm button. */
  cancelCaption?: string;
}

/**
 * Asks a question from the host's page and waits for it: true for the confirm button, false for the cancel button,
 * undefined when it was closed otherwise (a tap beside it, the back action) or could not be shown.
 */
export async function ask(host: Pick<TaskHost, 'overlays'>, question: Question): Promise<boolean | undefined> {
  let answer: boolean | undefined;
  const shown = host.overlays.showAlertDialog({
    ...question,
    onConfirm: (dialog) => {
      answer = true;
      dialog.close();
    },
    onCancel: (dialog) => {
      answer = false;
      dialog.close();
    },
  });
  if (!shown) return undefined;
  await shown;
  return answer;
}

/** A flow step that failed while storing: the user hears of it, the crash reporter gets the cause. */
export function reportStoreFailure(host: Pick<TaskHost, 'overlays' | 'mounted'>, error: unknown): void {
  console.error('Bon opslaan mislukt', error);
  if (host.mounted) host.overlays.showErrorSnackbar('Er is iets misgegaan bij het opslaan van de bon.');
}

/** Reloads the host's list from the local store without waiting for it; a failure is only logged. */
export function reloadList(host: Pick<TaskHost, 'refreshTasks'>): void {
  void host.refreshTasks().catch((error: unknown) => console.error('Herladen mislukt', error));
}
