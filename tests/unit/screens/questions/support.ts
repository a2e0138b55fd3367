import type { WheelPickerRequest } from '../../../../src/components/date_time_pickers';
import { EMPTY_SNACKBAR, type JsonMap } from '../../../../src/helpers/globals';
import type { PageRef } from '../../../../src/helpers/navigator';
import { PadController } from '../../../../src/components/drawing_pad/pad_controller';
import type { FakeImagePicker } from '../../../support/fakes/launchers';

/** A page the state pushed, with the answer the test gives it. */
export interface Pushed {
  readonly name: string;
  readonly args: unknown;
  answer(value: unknown): void;
}

/** A page stack of recorded pushes: each push waits until the test answers it. */
export class RecordingNav {
  readonly pushed: Pushed[] = [];
  readonly pops: unknown[] = [];

  push<Args, Result>(page: PageRef<Args, Result>, args: Args): Promise<Result | undefined> {
    return new Promise((resolve) => {
      this.pushed.push({ name: page.name, args, answer: (value) => resolve(value as Result | undefined) });
    });
  }

  pop(value?: unknown): boolean {
    this.pops.push(value);
    return true;
  }

  /** The arguments of the pushed pages, from the first to the one on top. */
  questionsPushed(): string[] {
    return this.pushed.map((page) => String((page.args as { question: JsonMap }).question.question));
  }
}

export class RecordingOverlays {
  readonly errors: string[] = [];
  readonly warnings: string[] = [];
  sheetAnswer: number | undefined = undefined;
  readonly sheets: string[][] = [];

  showErrorSnackbar(message: string) {
    this.errors.push(message);
    return EMPTY_SNACKBAR;
  }

  showWarningSnackbar(message: string) {
    this.warnings.push(message);
    return EMPTY_SNACKBAR;
  }

  async chooseFromSheet(items: readonly { label: string }[]): Promise<number | undefined> {
    this.sheets.push(items.map((item) => item.label));
    return this.sheetAnswer;
  }
}

/** Lets the promises that are already settled run their callbacks. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A pad on screen for `controller`, whose drawing is the given bytes. */
export function attachPad(controller: PadController, bytes = new Uint8Array([137, 80, 78, 71])) {
  const pad = { cleared: 0, clear: () => pad.cleared++, toPngBytes: async () => bytes };
  controller.attach(pad);
  return pad;
}

export function questionServices(imagePicker: FakeImagePicker, now = new Date(2025, 2, 7, 9, 5, 3, 120)) {
  const nav = new RecordingNav();
  const overlays = new RecordingOverlays();
  const wheels: WheelPickerRequest[] = [];
  const preferences = new Map<string, string>();
  return {
    nav,
    overlays,
    wheels,
    preferences,
    services: {
      nav,
      overlays,
      preferences: { getString: (key: string) => preferences.get(key) ?? null },
      clock: { now: () => now },
      context: { mounted: true },
      imagePicker,
      openWheels: (request: WheelPickerRequest) => wheels.push(request),
      navigateToCoordinates: async () => undefined,
      hideKeyboard: () => undefined,
    },
  };
}
