import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must last to count as a long press. */
const LONG_PRESS_MS = 500;
/** How far the finger may move during a press before it is a drag (a swipe, a scroll) rather than a press. */
const PRESS_SLOP_PX = 10;
/** How long after the lift a browser may still send the click that ends the lifted press. */
const LIFT_CLICK_MS = 1000;

/**
 * Keeps the lift that ends a long press from acting on what the long press opened. The press goes on after the menu
 * is up, and at the lift the browser ends it with a click where the finger was, which is by then the menu's backdrop
 * or one of its entries. The touch's end is cancelled, which keeps a browser from sending that click; a click that
 * comes all the same, before the next press begins, is stopped.
 */
function ignoreTheLift(win: Window): void {
  let expiry: ReturnType<typeof setTimeout> | undefined;
  const stopClick = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const lifted = () => {
    expiry ??= setTimeout(end, LIFT_CLICK_MS);
  };
  const cancelTouchEnd = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
    lifted();
  };
  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['click', stopClick, { capture: true }],
    ['touchend', cancelTouchEnd as EventListener, { capture: true, passive: false }],
    ['pointerup', lifted, { capture: true }],
    ['pointercancel', lifted, { capture: true }],
    ['pointerdown', end, { capture: true }],
  ];
  function end(): void {
    clearTimeout(expiry);
    for (const [type, listener, options] of listeners) win.removeEventListener(type, listener, options);
  }
  for (const [type, listener, options] of listeners) win.addEventListener(type, listener, options);
}

/**
 * The handlers of an element that a long press acts on: held still for half a second, `onLongPress` runs while the
 * finger is still down, and the lift that follows does nothing, neither to the element nor to what the press opened.
 */
export function useLongPress(onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      const timer = setTimeout(() => {
        press.current = null;
        ignoreTheLift(window);
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
