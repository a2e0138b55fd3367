import { Globals, type JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import { questionPage } from '../../../helpers/pages';
import { renamerWord } from '../../../helpers/renamer';
import type { Navigation } from '../../../helpers/screen_services';
import { handleUncaughtError } from '../../../helpers/startup';
import { ViewState } from '../../../helpers/view_state';
import { mapsOf } from '../../../models/json_map';
import type { Task } from '../../../models/task';
import { isGiven, textOf } from '../question/answer_kinds';

export interface QuestionsServices {
  readonly nav: Pick<Navigation, 'push' | 'pop'>;
}

export interface QuestionsArgs {
  task: Task;
  metadataBundle: JsonMap | null;
}

/** One shown question of the list. */
export interface QuestionRow {
  readonly entry: JsonMap;
  readonly required: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** The subtitle asks for the answer of a required question. */
  readonly missing: boolean;
}

export const REQUIRED_TEXT = 'Antwoord geven verplicht.';
export const NO_ANSWER_TEXT = 'Nog geen antwoord gegeven.';

/** The follow-up conditions of an entry. */
function conditionsOf(entry: JsonMap): JsonMap[] {
  return mapsOf(Helper.convertToList(entry.continuous_questions));
}

/**
 * The questions of a task with their answers. Answers go straight into the task's own list, entry by entry, and
 * every draw derives the rows afresh from it; follow-ups whose conditions do not hold are left out.
 */
export class Questions extends ViewState {
  readonly task: Task;
  readonly metadata: JsonMap;

  constructor(
    args: QuestionsArgs,
    private readonly services: QuestionsServices,
    private readonly settings: JsonMap = Globals.settings,
  ) {
    super();
    this.task = args.task;
    this.metadata = args.metadataBundle ?? {};
  }

  private get list(): JsonMap[] {
    return this.task.questions ?? [];
  }

  get title(): string {
    return renamerWord(this.settings, 'question_multiple', 'Vragen');
  }

  get emptyText(): string {
    return `Er zijn geen ${this.title.toLowerCase()} gekoppeld aan deze bon.`;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  /** The shown rows in list order. */
  get rows(): QuestionRow[] {
    const list = this.list;
    return list.flatMap((entry, index) => {
      if (!Helper.isQuestionVisible(list, index)) return [];
      const id = textOf(entry.server_id);
      const followUp = list.some(
        (parent, at) => at !== index && conditionsOf(parent).some((condition) => textOf(condition.question) === id),
      );
      return [this.row(entry, followUp)];
    });
  }

  private row(entry: JsonMap, followUp: boolean): QuestionRow {
    const required = textOf(entry.required) === '1';
    const missing = required && !isGiven(entry.answer) && !isGiven(entry.location);
    const unanswered = (entry.answer === null || entry.answer === undefined) && (entry.location ?? null) === null;
    return {
      entry,
      required,
      title: `${followUp ? 'Vervolgvraag' : 'Vraag'}: ${textOf(entry.question)}`,
      subtitle: missing
        ? REQUIRED_TEXT
        : unanswered
          ? NO_ANSWER_TEXT
          : `Antwoord: ${Helper.getAnswerValue(entry, this.metadata)}`,
      missing,
    };
  }

  /** Both app-bar buttons: the task's own list, with the answers written into it. */
  close(): void {
    this.services.nav.pop(this.task.questions);
  }

  /**
   * Opens the first question with this id and writes the saved answer over the entry that was opened; then opens
   * the follow-ups the answer calls for, without waiting, so that the last one lies on top.
   */
  async showAddEdit(id: string): Promise<void> {
    const list = this.task.questions;
    const entry = list?.find((candidate) => textOf(candidate.server_id) === id);
    if (!list || !entry) return;
    const result = await this.services.nav.push(questionPage, { question: entry, metadata: this.metadata });
    if (!result || !this.mounted) return;
    const position = list.indexOf(entry);
    if (position < 0) return;
    this.setState(() => (list[position] = result));
    for (const condition of conditionsOf(result)) {
      if (Helper.shouldShowContinuousQuestion(list, result, condition)) {
        this.showAddEdit(textOf(condition.question)).catch(handleUncaughtError);
      }
    }
  }
}
