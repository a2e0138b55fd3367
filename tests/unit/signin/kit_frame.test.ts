/*
 * Checks the building blocks of the login kit: frame layout and entrance, default validators,
 * page-turn transforms, the arithmetic behind intervals, fades and the ring, the animation
 * controller, toasts and login data. Many tests give a function plain numbers and compare the
 * result. The timed ones run on fake timers, which also drive the controllers, so a test moves the
 * clock and then reads a status or value. The async way of advancing lets promise callbacks run
 * between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../../src/kit/login/animation_controller';
import { CustomPageTransformer } from '../../../src/kit/login/custom_page_transformer';
import { fadeStart } from '../../../src/kit/login/fade_in';
import {
  defaultEmailValidator,
  defaultPasswordValidator,
  ENTRANCE_DELAY_MS,
  kitLayout,
  LoginKitState,
} from '../../../src/kit/login/login_kit_state';
import { Matrix } from '../../../src/kit/login/matrix';
import { LoginData } from '../../../src/kit/login/models/login_data';
import { ringBox, ringKeyframes } from '../../../src/kit/login/ring';
import { showErrorToast, showSuccessToast, TOAST_DURATION_MS, ToastCenter } from '../../../src/kit/login/toast';
import { cardWidths } from '../../../src/kit/login/card_layout';
import { getInternalInterval } from '../../../src/kit/login/animated_text_form_field';
import { interval } from '../../../src/kit/login/curves';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('frame', () => {
  it.each([
    ['portrait, 800 high', { width: 400, height: 800 }, { portrait: true, headerHeight: 220, headerMargin: 140 }],
    ['landscape, 400 high', { width: 800, height: 400 }, { portrait: false, headerHeight: 0, headerMargin: 50 }],
  ])('lays out %s', (_, screen, layout) => {
    expect(kitLayout(screen)).toEqual(layout);
  });

  it('runs its entrance one second after it appears: the title comes with the card and leaves on exit', async () => {
    const frame = new LoginKitState({
      onLogin: async () => null,
      onRecoverPassword: async () => null,
      onConfirmRecover: async () => null,
    });
    frame.initState();
    // Stops one millisecond short of the delay, so the next millisecond shows that both
    // controllers start exactly on it.
    await vi.advanceTimersByTimeAsync(ENTRANCE_DELAY_MS - 1);
    expect(frame.loadingController.status).toBe('dismissed');
    await vi.advanceTimersByTimeAsync(1);
    expect([frame.loadingController.status, frame.titleController.status]).toEqual(['forward', 'forward']);
    await vi.advanceTimersByTimeAsync(400);
    frame.reverseHeaderAnimation();
    expect(frame.titleController.status).toBe('reverse');
    // Read twice on purpose: a getter that built a new object on each read would fail here.
    expect(frame.auth).toBe(frame.auth);
    frame.dispose();
  });

  it.each([
    ['', 'Ongeldig e-mailadres!'],
    ['jan@acme', 'Ongeldig e-mailadres!'],
    ['jan @acme.nl', 'Ongeldig e-mailadres!'],
    ['jan@@acme.nl', 'Ongeldig e-mailadres!'],
    ['jan@acme.nl', null],
    ['j@a.b', null],
  ])('default e-mail check of %j: %j', (text, message) => {
    expect(defaultEmailValidator(text)).toBe(message);
  });

  it('refuses only an empty password by default', () => {
    expect(defaultPasswordValidator('')).toBe('Vul een wachtwoord in!');
    // A single space passes, so the text is not trimmed before the check.
    expect(defaultPasswordValidator(' ')).toBeNull();
  });

  // The card takes 75% of the screen up to 360, and a field is 32 narrower. For 390 that is 292.5
  // and 260.5; for 1024, 75% would be 768, so the cap of 360 applies.
  it.each([
    [390, 292.5, 260.5],
    [480, 360, 328],
    [1024, 360, 328],
  ])('on a screen %i wide the card is %d wide and each field %d', (screen, card, field) => {
    expect(cardWidths(screen)).toEqual({ card, field });
  });
});

describe('page transition', () => {
  // Scale is 1 - 0.4 × distance from the centre and rotation is -1.5 × that distance, so at 0.5
  // they are 0.8 and -0.75. The sign of the position makes no difference.
  it.each([
    [0, 1, 0],
    [0.5, 0.8, -0.75],
    [-0.5, 0.8, -0.75],
    [1, 0.6, -1.5],
    [-1, 0.6, -1.5],
  ])('a page at %d is drawn at scale %d, turned %d rad', (position, scale, rotateY) => {
    const transform = CustomPageTransformer.transform(position);
    expect(transform.scale).toBeCloseTo(scale, 10);
    expect(transform.rotateY).toBeCloseTo(rotateY, 10);
  });

  it('lets a page that passes the centre grow to full size on its way', () => {
    // Two steps give three frames, at -1, 0 and 1. Both ends have scale 0.6, so without the middle
    // frame the page would never grow on its way.
    const frames = CustomPageTransformer.keyframes(-1, 1, 2);
    expect(frames.map((frame) => frame.transform)).toEqual([
      CustomPageTransformer.css(-1),
      CustomPageTransformer.css(0),
      CustomPageTransformer.css(1),
    ]);
  });

  it('puts the depth factor in row 3, column 2', () => {
    // matrix3d lists its values column by column, so row 3 of column 2, counted from 0, is the
    // twelfth value.
    expect(Matrix.css(Matrix.perspective(0.006))).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.006, 0, 0, 0, 1)');
  });
});

describe('controls', () => {
  it('places a field step inside the card\u2019s portion of the run', () => {
    // The step is mapped into the outer interval: 0.15 + 0.2 × 0.85 = 0.32. In the next case the
    // outer interval starts at 0 and ends at 0.85, so 0.65 becomes 0.5525.
    expect(getInternalInterval(0.2, 1, interval(0.15, 1))).toMatchObject({ begin: 0.32, end: 1 });
    expect(getInternalInterval(0.65, 1, interval(0, 0.85)).begin).toBeCloseTo(0.5525, 10);
  });

  it.each([
    ['startToEnd', { x: -0.5, y: 0 }],
    ['endToStart', { x: 0.5, y: 0 }],
    ['topToBottom', { x: 0, y: -0.5 }],
    ['bottomToTop', { x: 0, y: 0.5 }],
  ] as const)('fades in %s from %j', (direction, start) => {
    // The second argument is the distance and the direction only picks axis and sign. Moving from
    // start to end begins on the negative side.
    expect(fadeStart(direction, 0.5)).toEqual(start);
  });

  it('draws the ring as a bordered circle; a thick stroke fills its box, thickness 0 leaves it empty', () => {
    // The box is 60 minus the thickness, and the border is the thickness but at most half the box.
    // Thickness 4 gives 56 and 4; thickness 30 gives a box of 30, where the border stops at 15.
    expect(ringBox(4)).toEqual({ size: 56, border: 4 });
    expect(ringBox(30)).toEqual({ size: 30, border: 15 });
    expect(ringBox(0)).toEqual({ size: 60, border: 0 });
    // Going from 30 to 4, the border first grows with the box and then shrinks with the thickness.
    // The bend lies at thickness 20, where the box is 40 and half of it is 20. That is 10 of the
    // 26 units along the way, hence the extra frame.
    expect(ringKeyframes(30, 4).map((frame) => [frame.offset, frame.borderWidth])).toEqual([
      [0, '15px'],
      [10 / 26, '20px'],
      [1, '4px'],
    ]);
  });

  it('runs a controller forward and back with its own durations', async () => {
    const controller = new AnimationController(1150, 300);
    const statuses: string[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    const forward = controller.forward();
    await vi.advanceTimersByTimeAsync(575);
    expect(controller.value).toBeCloseTo(0.5, 5);
    await vi.advanceTimersByTimeAsync(575);
    await forward;
    // A controller that is already completed resolves at once and reports no new status. If it
    // waited for a timer, this await would hang, since nobody moves the clock.
    await controller.forward();
    // Not awaited, because the promise can only settle once the clock is moved on the next line.
    void controller.reverse();
    await vi.advanceTimersByTimeAsync(300);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(controller.value).toBe(0);
  });
});

describe('toasts', () => {
  it('stay 4 seconds each, side by side, and go at once when dismissed', async () => {
    const toasts = new ToastCenter();
    const first = showErrorToast(toasts, 'De inloggegevens zijn onjuist.');
    await vi.advanceTimersByTimeAsync(1000);
    showSuccessToast(toasts, '');
    expect(toasts.toasts.map((toast) => [toast.kind, toast.title, toast.message])).toEqual([
      ['error', 'Fout opgetreden', 'De inloggegevens zijn onjuist.'],
      ['success', 'Gelukt!', ''],
    ]);
    // The first toast reaches its 4 seconds here, while the second, shown 1000 ms later, has been
    // up for 3 and stays.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1000);
    expect(toasts.toasts.map((toast) => toast.kind)).toEqual(['success']);
    expect(first.dismissed).toBe(true);
    toasts.toasts[0]?.dismiss();
    expect(toasts.toasts).toEqual([]);
  });
});

it('compares login data by both fields, with equal hashes for equal values', () => {
  const one = new LoginData('jan@acme.nl', 'geheim');
  const same = new LoginData('jan@acme.nl', 'geheim');
  const other = new LoginData('jan@acme.nl', 'anders');
  expect(one.equals(same)).toBe(true);
  expect(one.hashCode).toBe(same.hashCode);
  expect(one.equals(other)).toBe(false);
  // Joined together, both pairs read "abc". Fields must be compared one by one, and the hash must
  // not be built from the joined text alone.
  expect(new LoginData('ab', 'c').equals(new LoginData('a', 'bc'))).toBe(false);
  expect(new LoginData('ab', 'c').hashCode).not.toBe(new LoginData('a', 'bc').hashCode);
});
