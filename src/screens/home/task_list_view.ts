import { useEffect, useState, type RefObject } from 'react';
import { inBackground } from '../../helpers/startup';

/** Whether rows lie beyond the top and the bottom edge of a scrolled list. */
export interface ScrollEdges {
  readonly above: boolean;
  readonly below: boolean;
}

const NONE: ScrollEdges = { above: false, below: false };

/**
 * Follows whether the list has rows out of view above or below, as it scrolls and as its rows or its own height
 * change. `rows` is the element around the rows, whose height the list's scroll height follows.
 */
export function useScrollEdges(
  list: RefObject<HTMLIonContentElement | null>,
  rows: RefObject<HTMLElement | null>,
): ScrollEdges {
  const [edges, setEdges] = useState(NONE);
  useEffect(() => {
    const content = list.current;
    if (!content) return;
    let scroller: HTMLElement | null = null;
    let stopped = false;
    const measure = () => {
      if (!scroller) return;
      const above = scroller.scrollTop > 1;
      const below = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
      setEdges((shown) => (shown.above === above && shown.below === below ? shown : { above, below }));
    };
    const resized = new ResizeObserver(measure);
    inBackground(
      content.getScrollElement().then((element) => {
        if (stopped) return;
        scroller = element;
        element.addEventListener('scroll', measure, { passive: true });
        resized.observe(element);
        if (rows.current) resized.observe(rows.current);
        measure();
      }),
    );
    return () => {
      stopped = true;
      resized.disconnect();
      scroller?.removeEventListener('scroll', measure);
    };
  }, [list, rows]);
  return edges;
}

/** How long a revealed row is kept in view while the screen around it settles. */
const KEEP_IN_VIEW_MS = 2000;

/**
 * Scrolls `row` into view, and again each time the list or the row changes size in the next moments: the totals
 * under the list finish after the rows (their week and month sums are read last) and can take height from it. A
 * touch, wheel or key on the list ends it, so the worker's own scrolling is never undone.
 */
function keepInView(row: HTMLElement, list: HTMLElement): void {
  const show = () => row.scrollIntoView({ block: 'nearest' });
  const resized = new ResizeObserver(show);
  const events = ['touchstart', 'wheel', 'keydown'] as const;
  const stop = () => {
    resized.disconnect();
    clearTimeout(timer);
    for (const name of events) list.removeEventListener(name, stop);
  };
  const timer = setTimeout(stop, KEEP_IN_VIEW_MS);
  for (const name of events) list.addEventListener(name, stop, { passive: true });
  resized.observe(list);
  resized.observe(row);
  show();
}

/**
 * Brings the row of the task `identifier` into view once the list holds it, then calls `done`. Until the reload
 * after the editor has drawn a new task, its row is not there yet; the effect runs again with each new list.
 */
export function useRevealRow(
  list: RefObject<HTMLIonContentElement | null>,
  rows: RefObject<HTMLElement | null>,
  identifier: string | null,
  listed: unknown,
  done: () => void,
): void {
  useEffect(() => {
    if (identifier === null || !list.current) return;
    const row = [...(rows.current?.querySelectorAll<HTMLElement>('[data-identifier]') ?? [])].find(
      (element) => element.dataset.identifier === identifier,
    );
    if (!row) return;
    keepInView(row.closest<HTMLElement>('.home-task-sliding') ?? row, list.current);
    done();
  }, [list, rows, identifier, listed, done]);
}
