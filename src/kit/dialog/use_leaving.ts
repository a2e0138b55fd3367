import { useCallback, useState, useSyncExternalStore } from 'react';
import type { DialogCenter, OpenDialog } from './dialogs';
import { STACKED_OVERLAY_ATTRIBUTE } from './overlay_stack';

/**
 * The overlays to draw: those open now, and those closed since that Ionic has not yet taken off the screen. Ionic
 * takes a dismissed overlay out of the document and only afterwards puts it back where it was drawn; React removing
 * it in between fails ("The node to be removed is not a child of this node") and breaks the whole view. So a closed
 * overlay is drawn with `isOpen={false}` until its `onDidDismiss` calls `gone`, and leaves after Ionic's teardown.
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
  // Ionic puts the overlay back and finishes its React wrapper's teardown in the microtasks after `onDidDismiss`.
  const gone = useCallback(
    (item: Item) =>
      void setTimeout(() =>
        setSeen((current) => ({ ...current, drawn: current.drawn.filter((other) => other !== item) })),
      ),
    [],
  );
  return { drawn, gone };
}

/** What ties an Ionic overlay (`IonModal`, `IonActionSheet`, …) to an overlay of the stack. */
export interface StackedOverlayProps {
  readonly isOpen: boolean;
  readonly [STACKED_OVERLAY_ATTRIBUTE]: string;
  readonly onWillDismiss: () => void;
  readonly onDidDismiss: () => void;
}

/**
 * The overlays of `center` to draw, each with the props of the Ionic overlay that draws it. However an overlay
 * closes (its own buttons, the back action, a tap beside it, Escape), the center hears of it as soon as it starts to
 * leave, and the Ionic overlay stays drawn until it has gone.
 */
export function useStackedOverlays<Content>(
  center: DialogCenter<Content>,
): readonly { overlay: OpenDialog<Content>; ionic: StackedOverlayProps }[] {
  const open = useSyncExternalStore(
    (listener) => center.subscribe(listener),
    () => center.open,
  );
  const { drawn, gone } = useLeavingOverlays(open);
  return drawn.map((overlay) => ({
    overlay,
    ionic: {
      isOpen: !overlay.closed,
      [STACKED_OVERLAY_ATTRIBUTE]: String(overlay.id),
      onWillDismiss: () => overlay.close(),
      onDidDismiss: () => gone(overlay),
    },
  }));
}
