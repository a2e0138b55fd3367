import { useCallback, useState } from 'react';

/**
 * The overlays to draw: those open now, and those closed since that Ionic has not yet taken off the screen. An
 * Ionic overlay that React removed while it was still presented leaves its teardown half done, so a closed overlay
 * is drawn with `isOpen={false}` until its `onDidDismiss` calls `gone`.
 */
export function useLeavingOverlays<Item>(open: readonly Item[]): {
  drawn: readonly Item[];
  gone: (item: Item) => void;
} {
  const [seen, setSeen] = useState({ open, drawn: open });
  let drawn = seen.drawn;
  if (seen.open !== open) {
    drawn = [...seen.drawn, ...open.filter((item) => !seen.drawn.includes(item))];
    setSeen({ open, drawn });
  }
  // Ionic's React wrapper finishes its own teardown after `onDidDismiss` has returned; the overlay leaves after it.
  const gone = useCallback(
    (item: Item) =>
      void setTimeout(() =>
        setSeen((current) => ({ ...current, drawn: current.drawn.filter((other) => other !== item) })),
      ),
    [],
  );
  return { drawn, gone };
}
