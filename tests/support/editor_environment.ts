import type { RefObject } from 'react';
import type { CoachMarkOptions, CoachMarkTarget } from '../../src/components/coach_marks';
import type { DatePickerRequest, TimePickerRequest, WheelPickerRequest } from '../../src/components/date_time_pickers';
import type { TimeOfDay } from '../../src/helpers/time_of_day';
import type { ViewKey } from '../../src/models/view_key';
import type { AddEditEnvironment, ScreenRect } from '../../src/screens/add_edit/environment';
import type { ImagePreviewRequest } from '../../src/screens/add_edit/attachments';
import type { SubcontractorDialogRequest } from '../../src/screens/add_edit/subcontractor';
import type { TimerDialogRequest } from '../../src/screens/add_edit/timer';

/**
 * The task editor's device as a test plays it: the pickers and the timer dialog are recorded and answered by the
 * test, the views' places on screen are what the test lays out, and a tour is recorded.
 */
export class PlayedEditorEnvironment implements AddEditEnvironment {
  readonly wheels: WheelPickerRequest[] = [];
  readonly dateDialogs: DatePickerRequest[] = [];
  readonly timeDialogs: TimePickerRequest[] = [];
  readonly timerDialogs: TimerDialogRequest[] = [];
  readonly subcontractorDialogs: SubcontractorDialogRequest[] = [];
  readonly previews: ImagePreviewRequest[] = [];
  readonly tours: { marks: readonly CoachMarkTarget[]; options: CoachMarkOptions }[] = [];
  /** The next answers of the date and time dialogs, in order; null cancels. */
  readonly dateAnswers: (Date | null)[] = [];
  readonly timeAnswers: (TimeOfDay | null)[] = [];
  /** Where each view is drawn; a view that is absent is not drawn. */
  readonly rects = new Map<ViewKey | RefObject<HTMLElement | null>, ScreenRect>();
  height = 800;
  keyboardHidden = 0;

  constructor(
    readonly isWeb = false,
    private readonly appState: (listener: (active: boolean) => void) => () => void = () => () => undefined,
  ) {}

  onAppStateChange(listener: (active: boolean) => void): () => void {
    return this.appState(listener);
  }

  hideKeyboard(): void {
    this.keyboardHidden++;
  }

  openWheels(request: WheelPickerRequest): void {
    this.wheels.push(request);
  }

  async pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.dateDialogs.push(request);
    return this.dateAnswers.shift() ?? null;
  }

  async pickTime(request: TimePickerRequest): Promise<TimeOfDay | null> {
    this.timeDialogs.push(request);
    return this.timeAnswers.shift() ?? null;
  }

  showTimerDialog(request: TimerDialogRequest): void {
    this.timerDialogs.push(request);
  }

  showSubcontractorDialog(request: SubcontractorDialogRequest): void {
    this.subcontractorDialogs.push(request);
  }

  showImagePreview(request: ImagePreviewRequest): void {
    this.previews.push(request);
  }

  rectOf(key: ViewKey | RefObject<HTMLElement | null>): ScreenRect | null {
    return this.rects.get(key) ?? null;
  }

  screenHeight(): number {
    return this.height;
  }

  async showCoachMarks(marks: readonly CoachMarkTarget[], options: CoachMarkOptions): Promise<void> {
    this.tours.push({ marks, options });
  }
}
