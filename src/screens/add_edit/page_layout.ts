import { isSameDay } from 'date-fns';
import type { Field } from '../../models/field';
import { isSwitchOn, ownValue } from '../../models/json_map';
import type { AddEditState } from './state';

/** What the editor's page shows around the form, and the presses of its buttons. */
export const pageLayout = {
  /** The bin: a stored task whose type does not hide deleting. */
  showsDeleteButton(): boolean {
    return this.isEdit && !isSwitchOn(ownValue(this.task.taskType, 'app'), 'hide_delete');
  },

  /** The timer button: a type with the timer, on today or with the timer running, once the button is set up. */
  showsTimerButton(): boolean {
    if (!isSwitchOn(ownValue(this.task.taskType, 'app'), 'timer')) return false;
    if (!isSameDay(this.date, new Date()) && this.task.timerIsRunning !== true) return false;
    return this.timerColorAnimation !== null && this.timerProgressAnimation !== null;
  },

  /** The timer dialog, once every required entry is filled. */
  async pressTimerButton(): Promise<void> {
    this.setRelations();
    if (!this.checkRequiredFields()) return;
    await this.openTimer();
  },

  /** Text typed into a row bound to a text of the task: into the task at once. */
  typeEntryText(row: Field, text: string): void {
    this.rebuild(() => {
      this.isDirty = true;
      this.setRowText(row, text);
      this.setModelValue(row, 'key', row.key, text);
    });
  },
} satisfies ThisType<AddEditState>;

export type PageLayout = typeof pageLayout;
