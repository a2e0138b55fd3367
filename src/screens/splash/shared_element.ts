import { useLayoutEffect, type RefObject } from 'react';

/** How long the tagged view takes to fly from the old screen to the new one. */
const FLIGHT_MS = 300;
/** A view that left this long ago is no longer the start of a flight. */
const LEFT_RECENTLY_MS = 1000;

const leftAt = new Map<string, { rect: DOMRect; time: number }>();

function startOf(tag: string, element: HTMLElement): DOMRect | null {
  const name = CSS.escape(tag);
  const others = [
    ...document.querySelectorAll<HTMLElement>(`[data-shared-element="${name}"], [data-hero-tag="${name}"]`),
  ].filter((other) => other !== element);
  const shown = others.at(-1);
  if (shown) return shown.getBoundingClientRect();
  const left = leftAt.get(tag);
  return left && Date.now() - left.time < LEFT_RECENTLY_MS ? left.rect : null;
}

/**
 * A shared-element transition: when a screen with a view of this tag appears, the view flies in from where the view
 * of the same tag stood on the screen before (still shown below it, or just replaced).
 */
export function useSharedElement(tag: string, ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.dataset.sharedElement = tag;
    const from = startOf(tag, element);
    const to = element.getBoundingClientRect();
    if (from && to.width > 0 && typeof element.animate === 'function') {
      const dx = from.left + from.width / 2 - (to.left + to.width / 2);
      const dy = from.top + from.height / 2 - (to.top + to.height / 2);
      const scale = from.width / to.width;
      element.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
        duration: FLIGHT_MS,
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      });
    }
    return () => {
      leftAt.set(tag, { rect: element.getBoundingClientRect(), time: Date.now() });
    };
  }, [tag, ref]);
}
