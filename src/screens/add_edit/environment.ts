import type { RefObject } from 'react';
import type { CoachMarkOptions, CoachMarkTarget } from '../../components/coach_marks';
import {
  pickerOverlays,
  type DatePickerRequest,
  type TimePickerRequest,
  type WheelPickerRequest,
} from '../../components/date_time_pickers';
import { Globals } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import type { TimeOfDay } from '../../helpers/time_of_day';
import type { ViewKey } from '../../models/view_key';
import type { ImagePreviewRequest } from './attachments';
import type { SubcontractorDialogRequest } from './subcontractor';
import type { TimerDialogRequest } from './timer';

/** A rectangle on screen, in logical pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the task editor needs of the device beyond `Globals`: kept apart so that tests can play it. */
export interface AddEditEnvironment {
  /** True on the web build, which has no tutorial and no notifications. */
  readonly isWeb: boolean;
  /** Foreground (true) and background (false) changes of the app; returns the function that stops listening. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** Takes the focus from the input that has it, which hides the on-screen keyboard. */
  hideKeyboard(): void;
  /** Opens the wheels in a sheet at the bottom; they report every turn until a tap outside closes them. */
  openWheels(request: WheelPickerRequest): void;
  /** The date dialog; the picked day at midnight, or null when it was cancelled. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  /** The time dialog; the picked time, or null when it was cancelled. */
  pickTime(request: TimePickerRequest): Promise<TimeOfDay | null>;
  /** The timer dialog: the choice of timer type, starting, switching and stopping. */
  showTimerDialog(request: TimerDialogRequest): void;
  /** The subcontractor dialog: choosing, typing, calling and clearing the task's subcontractor. */
  showSubcontractorDialog(request: SubcontractorDialogRequest): void;
  /** The preview of an attached file with "Verwijderen", "Open" and "Terug". */
  showImagePreview(request: ImagePreviewRequest): void;
  /** Where the view of a row or a button is on screen; null while it is not drawn. */
  rectOf(key: ViewKey | RefObject<HTMLElement | null>): ScreenRect | null;
  /** The height of the screen, in logical pixels. */
  screenHeight(): number;
  /** Runs the tour of coach marks over the editor; resolves once it is over. */
  showCoachMarks(marks: readonly CoachMarkTarget[], options: CoachMarkOptions): Promise<void>;
}

function elementOf(key: ViewKey | RefObject<HTMLElement | null>): Element | null {
  const target = 'current' in key ? key.current : key.currentState;
  return target instanceof Element ? target : null;
}

export function deviceAddEditEnvironment(): AddEditEnvironment {
  return {
    isWeb: Globals.platform.name === 'web',
    onAppStateChange: (listener) => Globals.platform.deviceInfo.onAppStateChange(listener),
    hideKeyboard: () => Helper.closeKeyboard(),
    openWheels: (request) => pickerOverlays.wheels(request),
    pickDate: (request) => pickerOverlays.date(request),
    pickTime: (request) => pickerOverlays.time(request),
    showTimerDialog: (request) => {
      import('./timer_dialog')
        .then(({ showTimerDialog }) => showTimerDialog(request))
        .catch((error: unknown) => console.error('De timer tonen mislukt', error));
    },
    showSubcontractorDialog: (request) => {
      import('./subcontractor_dialog')
        .then(({ showSubcontractorDialog }) => showSubcontractorDialog(request))
        .catch((error: unknown) => console.error('De onderaannemer tonen mislukt', error));
    },
    showImagePreview: (request) => {
      import('./rows/attachment_preview')
        .then(({ showImagePreview }) => showImagePreview(request))
        .catch((error: unknown) => console.error('Het voorbeeld tonen mislukt', error));
    },
    rectOf: (key) => {
      const element = elementOf(key);
      if (!element?.isConnected) return null;
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    },
    screenHeight: () => window.innerHeight,
    showCoachMarks: async (marks, options) => {
      const { showCoachMarks } = await import('../../components/coach_marks');
      await showCoachMarks(marks, options);
    },
  };
}
