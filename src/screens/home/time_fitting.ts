import { remText } from '../../helpers/text_size';

/** A box whose text waits to be fitted. */
interface Fitting {
  readonly largest: number;
  readonly smallest: number;
}

const waiting = new Map<Element, Fitting>();
let observer: ResizeObserver | undefined;

function overflows(box: HTMLElement): boolean {
  return box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
}

/**
 * Where the search of one box stands: the text fits at `fits` (the smallest size always counts as fitting) and
 * overflows at `overflows`; the size wanted is the largest between them that fits.
 */
interface Search {
  readonly box: HTMLElement;
  fits: number;
  overflows: number;
  /** The size written to the box now. */
  trying: number;
}

/**
 * A first guess at the size that fits, from how far the text overflows at the largest size: its widest word grows
 * with the size, the area of its lines with the square of it.
 */
function guess(box: HTMLElement, largest: number): number {
  const wide = box.scrollWidth > box.clientWidth ? (largest * box.clientWidth) / box.scrollWidth : largest;
  const tall = box.scrollHeight > box.clientHeight ? largest * Math.sqrt(box.clientHeight / box.scrollHeight) : largest;
  return Math.floor(Math.min(wide, tall));
}

/** A size strictly between the sizes known to fit and to overflow. */
function between(search: Search, size: number): number {
  return Math.min(search.overflows - 1, Math.max(search.fits + 1, size));
}

/**
 * Fits the boxes together. A box measured right after its size was written makes the browser lay out the whole
 * page, so fitting the rows one by one costs a layout per step per row, which grows with the square of the rows.
 * Here all boxes are measured together in rounds: every size is written, then every box is measured. A text only
 * overflows less as it gets smaller, so each box halves the sizes left to try at every round, starting from a
 * guess: a few rounds whatever the number of rows. While they are measured the boxes stand at
 * their greatest height and hold their layout in (`contain: strict`): a text overflows that box exactly when it
 * overflows the box at its own height, and a round then lays out the boxes alone, not the rows around them.
 */
function fitAll(boxes: readonly (readonly [HTMLElement, Fitting])[]): void {
  for (const [box, { largest }] of boxes) {
    if (box.style.fontSize !== remText(largest)) box.style.fontSize = remText(largest);
  }
  // Everything about the overflowing boxes is read before the first of them is changed.
  const overflowing = boxes.flatMap(([box, { largest, smallest }]) =>
    largest > smallest && overflows(box)
      ? [{ box, largest, smallest, guessed: guess(box, largest), tallest: getComputedStyle(box).maxHeight }]
      : [],
  );
  let searching = overflowing.map(({ box, largest, smallest, guessed, tallest }): Search => {
    if (tallest !== 'none') {
      box.style.height = tallest;
      box.style.contain = 'strict';
    }
    const search = { box, fits: smallest, overflows: largest, trying: smallest };
    return { ...search, trying: between(search, guessed) };
  });
  while (searching.length > 0) {
    for (const search of searching) search.box.style.fontSize = remText(search.trying);
    const fitted = searching.map((search) => !overflows(search.box));
    searching = searching.filter((search, index) => {
      if (fitted[index]) search.fits = search.trying;
      else search.overflows = search.trying;
      if (search.overflows - search.fits <= 1) {
        search.box.style.fontSize = remText(search.fits);
        return false;
      }
      search.trying = between(search, Math.floor((search.fits + search.overflows) / 2));
      return true;
    });
  }
  for (const { box } of overflowing) {
    box.style.removeProperty('height');
    box.style.removeProperty('contain');
  }
}

/**
 * The boxes that have just been laid out. A box inside a control that has not drawn itself yet (an Ionic item before
 * its first render) has no size; it is fitted once it has one, in the same frame, before it is painted. A box is
 * observed only until it is fitted, so that the sizes written here are not reported back.
 */
function fitLaidOut(entries: readonly ResizeObserverEntry[]): void {
  const boxes: [HTMLElement, Fitting][] = [];
  for (const { target, contentRect } of entries) {
    const fitting = waiting.get(target);
    if (!fitting || contentRect.width === 0 || !(target instanceof HTMLElement)) continue;
    waiting.delete(target);
    observer?.unobserve(target);
    boxes.push([target, fitting]);
  }
  fitAll(boxes);
}

/**
 * Shrinks the text of `box` a pixel at a time (at the default text size) from `largest` down to `smallest`, until it fits the box without
 * breaking a word, and writes that size to the box: once the box is laid out, together with every other box laid out
 * in the same frame, before they are painted. The answer drops the fitting when it has not run yet.
 */
export function fitTogether(box: HTMLElement, largest: number, smallest: number): () => void {
  const fitting = { largest, smallest };
  observer ??= new ResizeObserver(fitLaidOut);
  waiting.set(box, fitting);
  observer.observe(box);
  return () => {
    if (waiting.get(box) !== fitting) return;
    waiting.delete(box);
    observer?.unobserve(box);
  };
}
