/** The tallest a suggestion list grows; longer lists scroll inside it. */
export const LIST_MAX_HEIGHT = 150;

/** The list never shrinks below one suggestion line, however little room there is. */
const LIST_MIN_HEIGHT = 44;

export type ListSide = 'top' | 'bottom';

/** A vertical stretch of the screen, in the viewport's pixels. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

export interface ListPlacement {
  readonly side: ListSide;
  readonly maxHeight: number;
  /** How far the page is to scroll up so that the whole list shows. */
  readonly scrollBy: number;
}

/**
 * Where a suggestion list of `height` pixels opens beside its field, inside the `visible` band: on the side it is
 * `shown` on while it still fits there (so that it does not jump while the page moves), else on the asked side when
 * it fits there, else on the other side when it fits there. When neither side has room as the page stands, it
 * opens below the field and the page scrolls up until the list shows (the list lengthens the page itself, so there
 * is always that much to scroll); the list is cut to the visible band less the field. Without a page to scroll it
 * takes the side with the most room instead, cut to that room.
 */
export function placeList(
  asked: ListSide,
  field: Band,
  visible: Band,
  height: number,
  canScroll: boolean,
  shown: ListSide = asked,
): ListPlacement {
  const room = { top: field.top - visible.top, bottom: visible.bottom - field.bottom };
  const other: ListSide = asked === 'top' ? 'bottom' : 'top';
  for (const side of [shown, asked, other]) {
    if (room[side] >= height) return { side, maxHeight: height, scrollBy: 0 };
  }
  if (!canScroll) {
    const side = room.top > room.bottom ? 'top' : 'bottom';
    return { side, maxHeight: Math.max(LIST_MIN_HEIGHT, Math.min(height, room[side])), scrollBy: 0 };
  }
  const fieldHeight = field.bottom - field.top;
  const maxHeight = Math.max(LIST_MIN_HEIGHT, Math.min(height, visible.bottom - visible.top - fieldHeight));
  return { side: 'bottom', maxHeight, scrollBy: Math.max(0, maxHeight - room.bottom) };
}

/** The next box up the tree, through the slots and shadow roots of the web components around the field. */
function parentOf(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  const parent = node.parentNode;
  if (parent instanceof ShadowRoot) return parent.host;
  return parent instanceof Element ? parent : null;
}

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** What of the screen a field's list can be seen in, and the page that scrolls it. */
export interface Surroundings {
  readonly visible: Band;
  readonly scroller: Element | null;
}

/**
 * The part of the screen in which a box inside `element`'s surroundings can be seen: inside every box around it that
 * clips what overflows, inside the visual viewport (the part the on-screen keyboard leaves), and below and above
 * what the page that scrolls it declares covered by its `scroll-padding` (buttons floating over its edge).
 */
export function surroundingsOf(element: Element): Surroundings {
  const viewport = window.visualViewport;
  let top = viewport ? viewport.offsetTop : 0;
  let bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  let scroller: Element | null = null;
  for (let box = parentOf(element); box !== null; box = parentOf(box)) {
    const style = getComputedStyle(box);
    if (style.display === 'contents' || (style.overflowY === 'visible' && style.overflowX === 'visible')) continue;
    const rect = box.getBoundingClientRect();
    let inner = { top: rect.top + box.clientTop, bottom: rect.top + box.clientTop + box.clientHeight };
    if (scroller === null && (style.overflowY === 'auto' || style.overflowY === 'scroll')) {
      scroller = box;
      inner = {
        top: inner.top + pixels(style.scrollPaddingTop),
        bottom: inner.bottom - pixels(style.scrollPaddingBottom),
      };
    }
    top = Math.max(top, inner.top);
    bottom = Math.min(bottom, inner.bottom);
  }
  return { visible: { top, bottom }, scroller };
}
