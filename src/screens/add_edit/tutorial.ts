import { isSameDay } from 'date-fns';
import type { CoachMarkTarget } from '../../components/coach_marks';
import { tutorialKey } from '../../helpers/preference_keys';
import type { Field } from '../../models/field';
import { ownValue } from '../../models/json_map';
import { cssColor } from '../../services/api/theme';
import type { ScreenRect } from './environment';
import type { AddEditState } from './state';

/** A form row as the tour sees it: where its view is on screen, or null while it is not drawn. */
export interface DrawnRow {
  readonly field: Pick<Field, 'key' | 'type' | 'tutorial'>;
  readonly rect: ScreenRect | null;
}

/** What the tour is placed by: the screen's height and where the rows and the two buttons are drawn. */
export interface TutorialLayout {
  readonly screenHeight: number;
  readonly rows: readonly DrawnRow[];
  /** Null when the timer mark is not to be shown: the button is not drawn, or the editor is not on today. */
  readonly timerButton: ScreenRect | null;
  readonly saveButton: ScreenRect | null;
}

/** A small mark a little right of and below a button's top-left corner. */
function buttonMark(rect: ScreenRect): Pick<CoachMarkTarget, 'left' | 'top' | 'width' | 'height'> {
  return { left: rect.left + 20, top: rect.top + 15, width: 5, height: 5 };
}

/**
 * The marks of the editor's tour, in form order: one per drawn row with a tutorial text that starts above the
 * screen's bottom edge, then the timer button, then the save button.
 */
export function editorCoachMarks({ screenHeight, rows, timerButton, saveButton }: TutorialLayout): CoachMarkTarget[] {
  const marks: CoachMarkTarget[] = [];
  for (const { field, rect } of rows) {
    if (field.tutorial === null || rect === null || rect.top >= screenHeight) continue;
    const { left: x, top: y } = rect;
    const area =
      field.type === 'time'
        ? { left: x + 30, top: y + 10, width: 10, height: 10 }
        : { left: x + 10, top: y + 10, width: 40, height: 40 };
    marks.push({
      identifier: `addedit-${field.key}`,
      ...area,
      title: field.tutorial.title,
      text: field.tutorial.desc,
      side: y > screenHeight / 2 ? 'top' : 'bottom',
      overlayTapAdvances: true,
    });
  }
  if (timerButton) {
    marks.push({
      identifier: 'addedit-timer',
      ...buttonMark(timerButton),
      title: 'Timer',
      text: 'Optioneel kun je ervoor kiezen geen eindtijd in te voeren maar een timer te starten. Vergeet niet de timer te pauzeren tijdens uw pauze of zodra je klaar bent met het werk.',
      side: 'bottom',
      overlayTapAdvances: false,
    });
  }
  if (saveButton) {
    marks.push({
      identifier: 'addedit-save',
      ...buttonMark(saveButton),
      title: 'Opslaan',
      text: 'Klik op deze knop om op te slaan en terug te gaan naar het overzicht.',
      side: 'bottom',
      overlayTapAdvances: true,
    });
  }
  return marks;
}

/** The editor's first-run tour. */
export const tutorial = {
  /**
   * Shows the tour once per task type, and never for the demo account: the preference is set just before the
   * tour starts, so a tour that is broken off is not offered again.
   */
  async checkTutorial(): Promise<void> {
    const env = this.environment;
    const marks = editorCoachMarks({
      screenHeight: env.screenHeight(),
      rows: this.fields.map((field) => ({ field, rect: env.rectOf(field.globalKey) })),
      timerButton: isSameDay(this.date, new Date()) ? env.rectOf(this.timerButtonKey) : null,
      saveButton: env.rectOf(this.saveButtonKey),
    });
    const key = tutorialKey(String(ownValue(this.task.taskType, 'slug_single') ?? ''));
    const store = this.services.preferences;
    if (store.getBool(key) === true) return;
    if (this.services.api.isDemoAccount()) return;
    await store.setBool(key, true);
    if (!this.mounted) return;
    await env.showCoachMarks(marks, {
      overlayColour: cssColor(this.services.api.getThemeColor(1)),
      skipPlace: 'bottom-right',
      padding: 100,
    });
  },
} satisfies ThisType<AddEditState>;

export type Tutorial = typeof tutorial;
