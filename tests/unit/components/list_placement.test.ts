import { describe, expect, it } from 'vitest';
import { placeList, type ListSide } from '../../../src/components/auto_complete/placement';

// A phone's form between the header (0–176, its floating buttons included) and the bottom edge at 844.
const visible = { top: 176, bottom: 844 };
const fieldAt = (top: number) => ({ top, bottom: top + 44 });

describe('where a suggestion list opens', () => {
  it.each<[string, ListSide, number, ReturnType<typeof placeList>]>([
    ['above, where it fits', 'top', 400, { side: 'top', maxHeight: 140, scrollBy: 0 }],
    ['below the first row, which has no room above', 'top', 215, { side: 'bottom', maxHeight: 140, scrollBy: 0 }],
    ['above the last row, which has no room below', 'bottom', 760, { side: 'top', maxHeight: 140, scrollBy: 0 }],
    ['below, where it fits', 'bottom', 400, { side: 'bottom', maxHeight: 140, scrollBy: 0 }],
  ])('%s', (_, asked, fieldTop, expected) => {
    expect(placeList(asked, fieldAt(fieldTop), visible, 140, true)).toEqual(expected);
  });

  it('keeps the side it is shown on while it fits there, and leaves it once it does not', () => {
    // A field lifted towards the header after its list opened above it: the list goes below.
    expect(placeList('top', fieldAt(215), visible, 140, true, 'top')).toEqual({
      side: 'bottom',
      maxHeight: 140,
      scrollBy: 0,
    });
    // Shown below a field that now has room on both sides: it stays below rather than jump back up.
    expect(placeList('top', fieldAt(400), visible, 140, true, 'bottom')).toEqual({
      side: 'bottom',
      maxHeight: 140,
      scrollBy: 0,
    });
  });

  it('scrolls the page as far as the list reaches past the visible part, never beyond what the part holds', () => {
    const short = { top: 176, bottom: 420 };
    // 100 px above, 100 below: the 150 px list opens below and the page scrolls 50 px up.
    expect(placeList('top', fieldAt(276), short, 150, true)).toEqual({ side: 'bottom', maxHeight: 150, scrollBy: 50 });
    // A field half under the keyboard's edge: the list is cut to the part less the field and scrolled fully in.
    const tiny = { top: 176, bottom: 326 };
    expect(placeList('bottom', fieldAt(300), tiny, 150, true)).toEqual({
      side: 'bottom',
      maxHeight: 106,
      scrollBy: 124,
    });
  });

  it('without a page to scroll, takes the side with the most room, cut to it, and never less than one line', () => {
    const dialog = { top: 100, bottom: 500 };
    expect(placeList('bottom', fieldAt(300), dialog, 300, false)).toEqual({ side: 'top', maxHeight: 200, scrollBy: 0 });
    expect(placeList('bottom', fieldAt(110), { top: 100, bottom: 170 }, 150, false)).toEqual({
      side: 'bottom',
      maxHeight: 44,
      scrollBy: 0,
    });
  });
});
