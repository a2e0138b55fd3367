import { Dates } from '../../helpers/dates';
import { Globals } from '../../helpers/globals';
import { handleUncaughtError, inBackground } from '../../helpers/startup';
import type { AddEditState } from './state';

const DELETE_FAILED_MESSAGE = 'De bon kon niet worden verwijderd.';

/** Leaving the editor without saving: closing, with a question about unsaved changes, and deleting the task. */
export const closing = {
  /** Closes the editor; with unsaved changes only after "Ja", and nothing is saved. */
  closeEdit(): void {
    if (!this.isDirty) {
      this.environment.hideKeyboard();
      this.leaveUnsaved();
      return;
    }
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/close.gif',
        title: 'Wijzigingen ongedaan maken',
        text: 'Weet je zeker dat je dit scherm wilt afsluiten en de wijzigingen ongedaan wilt maken?',
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          dialog.close();
          this.leaveUnsaved();
        },
        onCancel: (dialog) => dialog.close(),
      }),
    );
  },

  /** Asks whether the task goes; "Ja" deletes a stored task and closes the editor. */
  askDelete(): void {
    this.environment.hideKeyboard();
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/delete.gif',
        title: 'Bon verwijderen',
        text: 'Weet je zeker dat je deze bon wilt verwijderen?',
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          dialog.close();
          this.start(this.deleteTask());
        },
        onCancel: (dialog) => dialog.close(),
      }),
    );
  },

  /**
   * Marks the stored task deleted and starts the upload of its day without waiting: offline, the upload queues
   * the day. A task whose row has gone, or that was never stored, only closes the editor. A deleted task's timer
   * goes with it, and so does its notification.
   */
  async deleteTask(): Promise<void> {
    const id = this.task.id;
    if (this.isEdit && id !== null) {
      try {
        const row = await this.services.api.getTaskById(id);
        const day = typeof row.date === 'string' ? Dates.parse(row.date.slice(0, 10)) : null;
        if (day !== null) {
          await this.services.api.removeTaskById(id);
          if (this.task.timerIsRunning === true) Globals.cancelLocalNotification();
          this.services.api.updateTasksOnServer(day).catch(handleUncaughtError);
        }
      } catch (error) {
        console.error(DELETE_FAILED_MESSAGE, error);
        if (this.mounted) this.services.overlays.showErrorSnackbar(DELETE_FAILED_MESSAGE);
        return;
      }
    }
    if (this.mounted) this.leaveUnsaved();
  },

  leaveUnsaved(): void {
    this.withdrawUnsavedNotice();
    this.closeEditor();
  },
} satisfies ThisType<AddEditState>;

export type Closing = typeof closing;
