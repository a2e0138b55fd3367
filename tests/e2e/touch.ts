import type { Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/**
 * A finger drawn from one point to another, as the phone's touch screen reports it (CDP touch events), slowly
 * enough that the page scrolls by the distance without a fling.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ({ x, y }: Point) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= steps; step++) {
    const part = step / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at({ x: from.x + (to.x - from.x) * part, y: from.y + (to.y - from.y) * part }),
    });
  }
  // Held still before the lift, so that the scroll ends where the finger did.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The part of `area` on the screen: a finger can only touch what is shown. */
async function shownBox(page: Page, area: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await area.boundingBox())!;
  const screen = page.viewportSize()!;
  const top = Math.max(0, box.y);
  const bottom = Math.min(screen.height, box.y + box.height);
  return { x: box.x, y: top, width: box.width, height: bottom - top };
}

/** Swipes up across the shown part of `area`, which scrolls what it shows towards its end. */
export async function swipeUp(page: Page, area: Locator): Promise<void> {
  const box = await shownBox(page, area);
  const x = box.x + box.width * 0.3;
  await swipe(page, { x, y: box.y + box.height * 0.9 }, { x, y: Math.max(1, box.y + box.height * 0.9 - 300) });
}

/** Whether the middle of `target` is what a tap there would reach: on the screen, and covered by nothing. */
export function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    // The document answers with the host of a shadow tree; the tree itself knows what lies under the point.
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const deeper = hit.shadowRoot.elementFromPoint(x, y);
      if (!deeper || deeper === hit) break;
      hit = deeper;
    }
    const holds = (outer: Node, inner: Node) => {
      for (let node: Node | null = inner; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (node === outer) return true;
      }
      return false;
    };
    return hit !== null && (holds(element, hit) || holds(hit, element));
  });
}
