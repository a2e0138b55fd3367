import { questionsPage } from '../../helpers/pages';
import { isJsonMap } from '../../models/json_map';
import type { AddEditState } from './state';

/** The action the editor was opened with, run once after its first frame. */
export const routeAction = {
  /**
   * "redirect_to_questions" answers the questions and then saves and closes; "stop_timer" stops the running
   * timer; "open_timer" shows the timer dialog. Any other action, "start_timer" too, does nothing.
   */
  async checkAction(): Promise<void> {
    switch (this.action) {
      case 'redirect_to_questions': {
        const answered = await this.pushPage(questionsPage, { task: this.task, metadataBundle: this.metadataBundle });
        if (!this.mounted) return;
        this.setQuestionRelations(Array.isArray(answered) ? answered.filter(isJsonMap) : null);
        await this.checkSave({ close: true });
        return;
      }
      case 'stop_timer':
        this.stopTimer();
        return;
      case 'open_timer':
        this.setTimer();
        await this.openTimer();
        return;
      default:
        return;
    }
  },
} satisfies ThisType<AddEditState>;

export type RouteAction = typeof routeAction;
