import { overlayStack } from '../kit/dialog/overlay_stack';
import type { Navigator } from './navigator';
import { snackbars } from './snackbars';

type Listener = () => void;

/** Something on a page that the back action closes before it leaves the page (an open suggestion list). */
const interceptors: (() => void)[] = [];
const interceptorListeners = new Set<Listener>();

function interceptorsChanged(): void {
  for (const listener of [...interceptorListeners]) listener();
}

/** Tells the back action's listeners that a page has set or dropped its will-pop question. */
export function willPopChanged(): void {
  interceptorsChanged();
}

/** While registered, the back action calls `close` instead of leaving the page. Returns the unregister function. */
export function interceptBackAction(close: () => void): () => void {
  interceptors.push(close);
  interceptorsChanged();
  return () => {
    const index = interceptors.lastIndexOf(close);
    if (index < 0) return;
    interceptors.splice(index, 1);
    interceptorsChanged();
  };
}

/** Closes the newest overlay without a value, as the back action's first step does; false when there is none. */
export function closeTopOverlay(): boolean {
  return overlayStack.closeTop();
}

/**
 * What the system or browser back action takes away, in this order: the newest overlay (dialog, picker, choice
 * sheet, toast) and nothing else, what a page asked to close first, a snackbar with progress indicator (it lies over
 * the pages like a page of its own), the top page. None of them answers a value. A lone page with a will-pop
 * question of its own answers the back action itself (the day overview asks before the app closes, a reference list
 * opens the day overview): true while it keeps the page, false when it lets the app go.
 */
export async function handleBackAction(navigator: Navigator<unknown>): Promise<boolean> {
  if (closeTopOverlay()) return true;
  const close = interceptors[interceptors.length - 1];
  if (close) {
    close();
    return true;
  }
  const snackbar = snackbars.current;
  if (snackbar?.persistent) {
    snackbar.dismiss();
    return true;
  }
  if (navigator.canPop) return navigator.maybePop();
  const willPop = navigator.top.context.willPop;
  return willPop !== null && !(await willPop());
}

/** Whether the back action has something to take away, so that it must stay inside the app. */
export function hasBackAction(navigator: Navigator<unknown>): boolean {
  return (
    overlayStack.top !== null ||
    interceptors.length > 0 ||
    snackbars.current?.persistent === true ||
    navigator.canPop ||
    navigator.top.context.willPop !== null
  );
}

/** Calls `listener` after every change that can alter `hasBackAction`. */
export function subscribeBackAction(navigator: Navigator<unknown>, listener: Listener): () => void {
  interceptorListeners.add(listener);
  const stops = [
    navigator.subscribe(listener),
    overlayStack.subscribe(listener),
    snackbars.subscribe(listener),
    () => interceptorListeners.delete(listener),
  ];
  return () => stops.forEach((stop) => stop());
}
