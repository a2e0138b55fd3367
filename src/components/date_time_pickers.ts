import type { TimeOfDay } from '../helpers/time_of_day';
import { DialogCenter } from '../kit/dialog/dialogs';

/** What the wheels show: a date, a time, or both. */
export type WheelMode = 'date' | 'time' | 'date-time';

/** The wheels in a sheet at the bottom: they write every turn at once, there is no confirm button. */
export interface WheelPickerRequest {
  readonly mode: WheelMode;
  /** The label of the row the wheels set; the wheels are named after it. */
  readonly label: string;
  /** Where the wheels stand when the sheet opens. */
  readonly value: Date;
  /** The minute step of the minute wheel; the date wheels have none. */
  readonly minuteStep: number | null;
  /** The first and last year of the year wheel; without it the wheel ends with the current year. */
  readonly years?: { readonly first: number; readonly last: number };
  /** Every turn, with the date-time the wheels now show. */
  onChange(value: Date): void;
}

/** The date dialog: one day between `first` and `last`, both included. */
export interface DatePickerRequest {
  readonly value: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The time dialog, in the company colour, with the minutes moving by the step. */
export interface TimePickerRequest {
  readonly value: TimeOfDay;
  readonly minuteStep: number;
  readonly helpText: string;
  /** The label of the row the time is for; the wheels are named after it. */
  readonly label: string;
  /** The company colour as CSS. */
  readonly colour: string;
}

export type PickerOverlay =
  | { readonly kind: 'wheels'; readonly request: WheelPickerRequest }
  | { readonly kind: 'date'; readonly request: DatePickerRequest }
  | { readonly kind: 'time'; readonly request: TimePickerRequest };

/** The date and time pickers on screen; their host draws them, and a tap beside one closes it without a value. */
class PickerOverlays extends DialogCenter<PickerOverlay> {
  wheels(request: WheelPickerRequest): void {
    this.show({ kind: 'wheels', request });
  }

  async date(request: DatePickerRequest): Promise<Date | null> {
    const picked = await this.show({ kind: 'date', request }).result;
    return picked instanceof Date ? picked : null;
  }

  async time(request: TimePickerRequest): Promise<TimeOfDay | null> {
    const picked = (await this.show({ kind: 'time', request }).result) as TimeOfDay | undefined;
    return picked ?? null;
  }
}

export const pickerOverlays = new PickerOverlays();
