/*
 * Checks the signature and sketch screens, which take a drawing from a pad, write it as a PNG and
 * pop its path. The screens reach the pad through a controller that is shared by all instances of
 * a screen class, so each test first empties both controllers. A fake file system, navigation and
 * overlays record the outcome, and a fixed clock makes the file name predictable. The controller's
 * own handover between pads is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_FAILED_MESSAGE } from '../../../../src/screens/add_edit/signature/drawing_state';
import { SignatureState } from '../../../../src/screens/add_edit/signature/state';
import { SketchState } from '../../../../src/screens/add_edit/sketch/state';
import { PadController } from '../../../../src/components/drawing_pad/pad_controller';
import type { FakePlatform } from '../../../support/fakes';
import { fillGlobals } from '../../../support/globals';
import { RecordingNav, RecordingOverlays, attachPad } from './support';

/**
 * Months count from 0, so 2 is March.
 */
const SAVED_AT = new Date(2025, 2, 7, 9, 5, 3, 120);
const SETTINGS = { renamer: { signature_single: 'Paraaf', sketch_single: 'Tekening' } };

let platform: FakePlatform;

const NO_PAD = { clear: () => undefined, toPngBytes: async () => new Uint8Array() };

beforeEach(async () => {
  platform = await fillGlobals();
  // The screens' controllers outlive every screen: each test starts with no pad on them.
  SignatureState.signaturePadController.attach(NO_PAD)();
  SketchState.sketchPadController.attach(NO_PAD)();
  // Just Date is faked; timers stay real, so waiting code still moves on.
  vi.useFakeTimers({ now: SAVED_AT, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function services() {
  return { nav: new RecordingNav(), overlays: new RecordingOverlays() };
}

describe('the signature and sketch screens', () => {
  // Each row holds a function rather than a finished state, because the state may be built only
  // after beforeEach has filled the globals.
  it.each([
    [
      'signature',
      (made: ReturnType<typeof services>) => new SignatureState({ taskType: {} }, made, SETTINGS),
      'handtekening',
    ],
    ['sketch', (made: ReturnType<typeof services>) => new SketchState(made, SETTINGS), 'schets'],
  ])('the %s is saved as <name>_<ms>.png and its path popped', async (_, make, baseName) => {
    const made = services();
    const state = make(made);
    attachPad(state.controller, new Uint8Array([1, 2, 3]));
    await state.save();
    const path = `/data/documents/${baseName}_${SAVED_AT.getTime()}.png`;
    expect(made.nav.pops).toEqual([path]);
    expect(platform.fileSystem.files.get(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('titles by the company words and shows the task type note, none without one', () => {
    const state = new SignatureState({ taskType: { app: { custom_signature_note: 'Akkoord' } } }, services(), SETTINGS);
    // The company word 'Paraaf' is put in lower case inside the sentence.
    expect(state.title).toBe('Plaats paraaf');
    expect(state.note).toBe('Akkoord');
    expect(new SignatureState({ taskType: {} }, services(), SETTINGS).note).toBe('');
    expect(new SketchState(services(), SETTINGS).title).toBe('Maak tekening');
  });

  it('a failed write shows the snackbar and keeps the screen; without a pad nothing is saved', async () => {
    const made = services();
    const state = new SketchState(made, SETTINGS);
    // This save has no pad and so no picture, while the next has one but its write fails. Both end
    // in the same message, which explains the two equal entries below.
    await state.save();
    platform.fileSystem.fail('write');
    attachPad(state.controller);
    await state.save();
    expect(made.overlays.errors).toEqual([SAVE_FAILED_MESSAGE, SAVE_FAILED_MESSAGE]);
    expect(made.nav.pops).toEqual([]);
    expect(state.saving).toBe(false);
  });

  it('ignores a second tap on the check mark while the picture is written', async () => {
    const made = services();
    const state = new SignatureState({ taskType: {} }, made, SETTINGS);
    attachPad(state.controller);
    // Both calls start before either can finish, so the second meets a save in progress. Without
    // that check the path would be popped twice.
    await Promise.all([state.save(), state.save()]);
    expect(made.nav.pops).toHaveLength(1);
  });
});

describe('the pad controller', () => {
  it('acts on the pad shown last and gives nothing once it has gone', async () => {
    const controller = new PadController();
    const first = attachPad(controller, new Uint8Array([1]));
    const second = attachPad(controller, new Uint8Array([2]));
    controller.clear();
    // The second pad took over without the first being detached, so the clear reached just the
    // second.
    expect([first.cleared, second.cleared]).toEqual([0, 1]);
    expect(await controller.toPngBytes()).toEqual(new Uint8Array([2]));
    // Detaching the last pad must not bring an earlier one back: the controller is then empty and
    // gives null, not old bytes.
    controller.attach(NO_PAD)();
    expect(await controller.toPngBytes()).toBeNull();
  });
});
