import { Observable } from '../../helpers/observable';
import { inBackground } from '../../helpers/startup';

/** One overlay on screen as the back action sees it: closing it answers no value. */
export interface StackedOverlay {
  close(): void;
}

/**
 * The attribute an overlay host puts on the Ionic element that draws an overlay of the stack. An Ionic overlay
 * without it was presented by Ionic itself (the popover of a select) or by a screen of its own accord.
 */
export const STACKED_OVERLAY_ATTRIBUTE = 'data-stacked-overlay';

const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

interface IonicOverlayElement extends HTMLElement {
  readonly overlayIndex?: number;
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The newest Ionic overlay on screen, when no host of the stack draws it and a tap beside it would close it. Ionic
 * moves an overlay to the end of the app as it presents it and marks the ones it does not present, so the last
 * presented one in the document is the newest, as Ionic's own back button handling takes it.
 */
function topForeignOverlay(): IonicOverlayElement | null {
  if (typeof document === 'undefined') return null;
  const presented = Array.from(document.querySelectorAll<IonicOverlayElement>(IONIC_OVERLAYS)).filter(
    (element) => (element.overlayIndex ?? 0) > 0 && !element.classList.contains('overlay-hidden'),
  );
  const top = presented[presented.length - 1];
  return top && !top.hasAttribute(STACKED_OVERLAY_ATTRIBUTE) && top.backdropDismiss === true ? top : null;
}

/**
 * Every overlay laid over the pages, of every kind (dialogs, date and time pickers, choice sheets, toasts), in the
 * order they were opened. The back action in all its forms (the browser's back button, Escape in the web build, the
 * Android back button) closes the newest one and nothing else.
 */
class OverlayStack extends Observable {
  private stack: readonly StackedOverlay[] = [];

  get top(): StackedOverlay | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  add(overlay: StackedOverlay): void {
    this.stack = [...this.stack, overlay];
    this.notify();
  }

  remove(overlay: StackedOverlay): void {
    if (!this.stack.includes(overlay)) return;
    this.stack = this.stack.filter((open) => open !== overlay);
    this.notify();
  }

  /**
   * The back action's first step: closes the overlay on top without a value; false when there is none. An overlay
   * Ionic presented by itself over the stack (a select's list inside a dialog) goes first, the way a tap beside it
   * closes it.
   */
  closeTop(): boolean {
    const foreign = topForeignOverlay();
    if (foreign) {
      inBackground(foreign.dismiss(undefined, 'backdrop'));
      return true;
    }
    const top = this.top;
    top?.close();
    return top !== null;
  }

  /** Closes everything, as when the shell is reset. */
  closeAll(): void {
    for (const overlay of [...this.stack].reverse()) overlay.close();
  }
}

export const overlayStack = new OverlayStack();
