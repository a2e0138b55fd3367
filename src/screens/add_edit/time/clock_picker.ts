import { pickerOverlays, type TimePickerRequest, type WheelPickerRequest } from '../../../components/date_time_pickers';
import { alignedTime, minuteStep } from '../../../components/minute_step';
import { cssColor } from '../../../helpers/color';
import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { Clock } from '../../../helpers/screen_services';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { ownValue } from '../../../models/json_map';
import type { Api } from '../../../services/api';

/** What the time, trip and item editors need of the device: the keyboard and the two kinds of time picker. */
export interface ClockDevice {
  /** Takes the focus from the input that has it, which hides the on-screen keyboard. */
  hideKeyboard(): void;
  /** The wheels at the bottom; every turn is reported at once and nothing is awaited. */
  openWheels(request: WheelPickerRequest): void;
  /** The time dialog; null when it was cancelled. */
  openDial(request: TimePickerRequest): Promise<TimeOfDay | null>;
}

export function deviceClock(): ClockDevice {
  return {
    hideKeyboard: () => Helper.closeKeyboard(),
    openWheels: (request) => pickerOverlays.wheels(request),
    openDial: (request) => pickerOverlays.time(request),
  };
}

/** The clock time of a stored "HH:mm" or date-time text; a text that holds no time reads as 00:00. */
export function clockOf(value: unknown): TimeOfDay {
  const hour = Number.parseInt(Helper.getHour(value), 10);
  const minute = Number.parseInt(Helper.getMinute(value), 10);
  return { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0 };
}

/** The day of `now` at the time, seconds 0. */
export function todayAt(now: Date, time: TimeOfDay): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0);
}

export interface ClockPickerServices {
  readonly api: Pick<Api, 'getThemeColor'>;
  readonly clock: Clock;
  readonly device: Pick<ClockDevice, 'openWheels' | 'openDial'>;
}

/** The row a time is picked for: its label names the wheels, the help text stands above the dial. */
export interface ClockPickerTexts {
  readonly label: string;
  readonly helpText: string;
}

/**
 * The task type's dial dialog ("android"), else the wheels, both by the task type's minute step. `choose` gets the
 * dial's answer, or every turn of the wheels; the wheels start at the next minute of the step, so the time changes
 * only when they are turned.
 */
export async function pickClockTime(
  services: ClockPickerServices,
  taskType: JsonMap,
  current: TimeOfDay,
  { label, helpText }: ClockPickerTexts,
  choose: (time: TimeOfDay) => void,
): Promise<void> {
  const step = minuteStep(ownValue(taskType, 'times'));
  if (ownValue(ownValue(taskType, 'app'), 'clock_type') === 'android') {
    const picked = await services.device.openDial({
      value: current,
      minuteStep: step,
      helpText,
      label,
      colour: cssColor(services.api.getThemeColor(1)),
    });
    if (picked !== null) choose(picked);
    return;
  }
  services.device.openWheels({
    mode: 'time',
    label,
    value: todayAt(services.clock.now(), alignedTime(current, step)),
    minuteStep: step,
    onChange: (shown) => choose({ hour: shown.getHours(), minute: shown.getMinutes() }),
  });
}
