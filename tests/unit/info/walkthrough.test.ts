/*
 * Covers swiping through the introduction pages, from the arithmetic of a single drag up to the
 * state that strings the steps together. An offset becomes a direction and a fraction; on release
 * the fraction picks a goal, and the goal gives an end and a duration that the state plays out
 * frame by frame. The state tests use a clock stepped by hand, so no real time passes and each
 * intermediate fraction can be computed exactly. The page list outlives a single state and is
 * therefore forgotten after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InformationState } from '../../../src/screens/info/state';
import { dragSlide, settleGoal, settlePlan, type FrameClock } from '../../../src/utils/page_dragger';
import { circleRevealSquare } from '../../../src/utils/page_reveal';
import { bubbleLook, bubbleState, rowShift } from '../../../src/utils/pager_indicator';
import { forgetPages, pages } from '../../../src/utils/pages';

describe('the walkthrough’s drag', () => {
  // A full drag is 150 units, and the fraction stops at 1 beyond that. A positive offset uncovers
  // from right to left; a direction that is not allowed gives none and 0, whatever the distance.
  it.each([
    // dx, allow left-to-right, allow right-to-left → direction, fraction
    [100, true, true, 'rightToLeft', 100 / 150],
    [-20, true, true, 'leftToRight', 20 / 150],
    [300, true, true, 'rightToLeft', 1],
    [-40, false, true, 'none', 0],
    [40, true, false, 'none', 0],
    [0, true, true, 'none', 0],
  ] as const)('dx %s (%s, %s) uncovers %s at %s', (dx, ltr, rtl, direction, fraction) => {
    expect(dragSlide(dx, ltr, rtl)).toEqual({ direction, fraction });
  });

  it.each([
    [75, 'close'],
    [76, 'open'],
  ])('a release after %s units goes to %s', (dx, goal) => {
    // 75 of 150 is exactly half and still closes; opening needs more than half.
    expect(settleGoal(dragSlide(dx, true, true).fraction)).toBe(goal);
  });

  it.each([
    ['open', 0.6, 1, 80],
    ['close', 0.3, 0, 60],
    ['open', 1, 1, 0],
    ['close', 0, 0, 0],
  ] as const)('settling to %s from %s ends at %s after %s ms', (goal, start, end, durationMs) => {
    // The duration is the remaining distance at 200 ms for a whole slide: from 0.6 to 1 takes 0.4
    // × 200 = 80 ms, and from 0.3 to 0 takes 60 ms.
    expect(settlePlan(goal, start)).toEqual({ end, durationMs });
  });
});

describe('the bubble row and the circle reveal', () => {
  it.each([
    [0, 'none', 0, 82.5],
    [3, 'none', 0, -82.5],
    [1, 'rightToLeft', 0.5, 27.5 - 27.5],
    [1, 'leftToRight', 0.2, 27.5 + 11],
  ] as const)('page %s, %s at %s shifts the row by %s', (active, direction, fraction, shift) => {
    // The bubbles lie 55 apart. With four of them, page 0 shifts the row by 1.5 × 55 = 82.5, and
    // each page further takes off 55. A slide adds its part of that step: 0.2 back from page 1
    // gives 27.5 + 11.
    expect(rowShift(4, active, direction, fraction)).toBeCloseTo(shift, 10);
  });

  it('gives the growing and shrinking bubbles their share, and hollows those ahead', () => {
    // The active bubble and its target share one whole, 0.75 and 0.25 here. Bubbles after the
    // active one are hollow.
    const states = [0, 1, 2, 3].map((index) => bubbleState(index, 1, 'rightToLeft', 0.25));
    expect(states).toEqual([
      { activeFraction: 0, hollow: false },
      { activeFraction: 0.75, hollow: false },
      { activeFraction: 0.25, hollow: true },
      { activeFraction: 0, hollow: true },
    ]);
    expect(bubbleState(0, 1, 'leftToRight', 0.25)).toEqual({ activeFraction: 0.25, hollow: false });
    // On the way back the current bubble is hollow from the start of the slide, because it lies
    // ahead of the page being uncovered.
    expect(bubbleState(1, 1, 'leftToRight', 0.25)).toEqual({ activeFraction: 0.75, hollow: true });
  });

  it.each([
    // activeFraction, hollow → diameter, fill alpha, border alpha
    [1, false, 45, 0x88, 0],
    [0, false, 20, 0x88, 0],
    [0.49, true, 32.25, 0, 69],
    [0.5, true, 32.5, 0x88, 68],
    [0, true, 20, 0, 0x88],
  ])('a bubble at %s (hollow %s) is %s across, fill %s, border %s', (fraction, hollow, diameter, fill, border) => {
    // The diameter runs from 20 to 45, so 0.49 gives 20 + 25 × 0.49 = 32.25. A hollow bubble's
    // border fades as it grows, 136 × 0.51 = 69.36 cut to 69, while its fill switches on in one
    // step at 0.5.
    expect(bubbleLook(fraction, hollow)).toEqual({
      diameter,
      fillAlpha: fill,
      borderAlpha: border,
      iconOpacity: fraction,
    });
  });

  it('grows the reveal circle from (w/2, 0.9h) to the top corners', () => {
    expect(circleRevealSquare(400, 1000, 0)).toEqual({ left: 200, top: 900, side: 0 });
    const full = circleRevealSquare(400, 1000, 1);
    // The distance from the circle's centre to a top corner, about 922. The square around the
    // circle is twice that wide, so its left and top are negative and lie off the screen.
    const radius = Math.hypot(200, 900);
    expect(full.side).toBeCloseTo(2 * radius, 10);
    expect(full.left).toBeCloseTo(200 - radius, 10);
    expect(full.top).toBeCloseTo(900 - radius, 10);
  });
});

/** Frames that run only when the test says so, each a given number of milliseconds after the last. */
class SteppedFrames implements FrameClock {
  private callbacks = new Map<number, (time: number) => void>();
  /**
   * Handles start at 1, so none of them is falsy.
   */
  private next = 1;
  time = 0;

  request(callback: (time: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  step(ms: number): void {
    this.time += ms;
    // The waiting callbacks are copied and cleared before they run, so a callback that asks for
    // another frame gets it in the next step. Looping over the live map would also visit the
    // entries added meanwhile and might not end.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }
}

describe('InformationState', () => {
  // Read each time the getter is called, so a test can change the theme colour halfway through.
  let colour = 0xff2e7d4f;
  const colours = { getThemeColor: () => colour, getInvertedThemeColor: () => 0xff7d2e5c };
  afterEach(() => forgetPages());

  function walkthrough() {
    const frames = new SteppedFrames();
    const state = new InformationState({}, { colours, frames });
    state.initState();
    // The allowed directions are read from the state at each call, because they change with the
    // page. Calling this repeatedly before a release acts as one continuing drag.
    const drag = (dx: number) =>
      state.updates.next({ updateType: 'dragging', ...dragSlide(dx, state.allowLeftToRight, state.allowRightToLeft) });
    // The release carries no direction or fraction of its own, so the state has to settle from the
    // last drag it received.
    const release = () => state.updates.next({ updateType: 'doneDragging', direction: 'none', fraction: 0 });
    return { state, frames, drag, release };
  }

  it('completes a drag past the half in its settle time, and falls back from one short of it', () => {
    const { state, frames, drag, release } = walkthrough();
    drag(90);
    expect([state.targetIndex, state.slideDirection, state.slideFraction]).toEqual([1, 'rightToLeft', 0.6]);
    release();
    // The first frame only fixes the starting time. After 16 and 40 ms the slide has therefore run
    // 40 of its 80 ms, from 0.6 to 0.8.
    frames.step(16);
    frames.step(40);
    expect(state.slideFraction).toBeCloseTo(0.6 + 0.4 * (40 / 80), 10);
    frames.step(40);
    frames.step(16);
    expect([state.activeIndex, state.slideDirection, state.slideFraction]).toEqual([1, 'none', 0]);

    // 45 of 150 is 0.3, short of half, so it runs back in 60 ms and page 1 remains both active and
    // target.
    drag(45);
    release();
    frames.step(16);
    frames.step(60);
    frames.step(16);
    expect([state.activeIndex, state.targetIndex, state.slideFraction]).toEqual([1, 1, 0]);
  });

  it('turns a drag back across its start towards the previous page', () => {
    const { state, frames, drag, release } = walkthrough();
    // A full drag has no distance left, so it settles in 0 ms and two short frames are enough to
    // reach page 1, which has a neighbour on both sides.
    drag(150);
    release();
    frames.step(1);
    frames.step(1);
    expect(state.activeIndex).toBe(1);
    drag(100);
    expect(state.targetIndex).toBe(2);
    // No release comes in between: the change of sign alone must move the target from page 2 to
    // page 0.
    drag(-20);
    expect([state.targetIndex, state.slideDirection]).toEqual([0, 'leftToRight']);
  });

  it('on the first page a drag to the right settles at once and the page stays', () => {
    const { state, frames, drag, release } = walkthrough();
    // The first page has no previous one, so this direction is not allowed and the drag stays at
    // fraction 0.
    drag(-120);
    expect([state.slideDirection, state.slideFraction]).toEqual(['none', 0]);
    release();
    frames.step(1);
    expect([state.activeIndex, state.animatedPageDragger]).toEqual([0, null]);
  });

  it('ignores a drag that begins while a settle runs', () => {
    const { state, frames, drag, release } = walkthrough();
    drag(120);
    release();
    frames.step(10);
    // The drag to 0.8 still has 40 ms to settle when this arrives. If it counted, the slide would
    // turn back and page 1 would not become active.
    drag(-60);
    release();
    frames.step(100);
    frames.step(100);
    expect([state.activeIndex, state.slideDirection, state.slideFraction]).toEqual([1, 'none', 0]);
  });

  it('keeps the colours of its first use', () => {
    const first = walkthrough().state.pages.map((page) => page.color);
    expect(first).toEqual([0xff2e7d4f, 0xff7d2e5c, 0xff2e7d4f, 0xff7d2e5c]);
    colour = 0xff000000;
    // A new state still gets the old colours although the theme colour has changed, because the
    // pages are built once and kept until they are forgotten.
    expect(walkthrough().state.pages.map((page) => page.color)).toEqual(first);
    expect(pages(colours).map((page) => page.title)).toEqual([
      'Bekijk de planning',
      'Registreer je bonnen',
      'Bevestig je bonnen',
      'Klaar!',
    ]);
  });
});
