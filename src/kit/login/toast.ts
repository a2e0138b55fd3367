import { overlayStack, type StackedOverlay } from '../dialog/overlay_stack';

/** How long a toast of the kit stays. */
export const TOAST_DURATION_MS = 4000;

export type ToastKind = 'success' | 'error';

const TITLES: Readonly<Record<ToastKind, string>> = { success: 'Gelukt!', error: 'Fout opgetreden' };

export interface KitToast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  readonly dismissed: boolean;
  dismiss(): void;
}

type Listener = () => void;

/**
 * The kit's toasts at the bottom of the screen. Each stays for its 4 seconds or until it is dismissed; a new one does
 * not take an earlier one away. They are on the overlay stack, so the back action takes the newest one away first.
 */
export class ToastCenter {
  private shown: readonly KitToast[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly stacked = new Map<number, StackedOverlay>();
  private readonly listeners = new Set<Listener>();

  /** The toasts on screen, oldest first. */
  get toasts(): readonly KitToast[] {
    return this.shown;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(kind: ToastKind, message: string): KitToast {
    const id = this.nextId++;
    const toast: KitToast = {
      id,
      kind,
      title: TITLES[kind],
      message,
      dismissed: false,
      dismiss: () => this.dismiss(toast),
    };
    this.shown = [...this.shown, toast];
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(toast), TOAST_DURATION_MS),
    );
    const stacked = { close: () => this.dismiss(toast) };
    this.stacked.set(id, stacked);
    overlayStack.add(stacked);
    this.notify();
    return toast;
  }

  /** Takes every toast away, as when the kit is left. */
  clear(): void {
    for (const toast of this.shown) this.dismiss(toast);
  }

  private dismiss(toast: KitToast): void {
    if (toast.dismissed) return;
    (toast as { dismissed: boolean }).dismissed = true;
    clearTimeout(this.timers.get(toast.id));
    this.timers.delete(toast.id);
    const stacked = this.stacked.get(toast.id);
    if (stacked) overlayStack.remove(stacked);
    this.stacked.delete(toast.id);
    this.shown = this.shown.filter((other) => other !== toast);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The green toast titled "Gelukt!". */
export function showSuccessToast(toasts: ToastCenter, message: string): KitToast {
  return toasts.show('success', message);
}

/** The red toast titled "Fout opgetreden". */
export function showErrorToast(toasts: ToastCenter, message: string): KitToast {
  return toasts.show('error', message);
}
