import { Globals } from './globals';
import type { UiContext } from './navigator';
import { Observable } from './observable';

export type SnackbarKind = 'info' | 'success' | 'warning' | 'error';

/** How long a snackbar without progress indicator stays. */
export const SNACKBAR_DURATION_MS = 2000;

const TITLES: Readonly<Record<SnackbarKind, string>> = {
  info: 'Informatie',
  success: 'Geslaagd',
  warning: 'Let op',
  error: 'Fout opgetreden',
};

/** One message at the top of the screen. The user cannot swipe it away. */
export interface Snackbar {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message: string;
  /** Carries a progress indicator and has no time-out. */
  readonly persistent: boolean;
  /** Shown without the entry animation. */
  readonly immediate: boolean;
  readonly dismissed: boolean;
  dismiss(): void;
}

/**
 * The one snackbar on screen. Every show first dismisses the one before; the new one is what `Globals.flushbar`
 * hands out. Timers run on the platform's clock, so tests can drive them with fake timers.
 */
export class SnackbarCenter extends Observable {
  private shown: Snackbar | null = null;
  private nextId = 1;

  /** The snackbar on screen, or null. */
  get current(): Snackbar | null {
    return this.shown;
  }

  show(kind: SnackbarKind, message: string, persistent = false, immediate = false): Snackbar {
    this.shown?.dismiss();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let dismissed = false;
    const snackbar: Snackbar = {
      id: this.nextId++,
      kind,
      title: TITLES[kind],
      message,
      persistent,
      immediate,
      get dismissed() {
        return dismissed;
      },
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        clearTimeout(timer);
        if (this.shown !== snackbar) return;
        this.shown = null;
        this.notify();
      },
    };
    this.shown = snackbar;
    if (!persistent) timer = setTimeout(() => snackbar.dismiss(), SNACKBAR_DURATION_MS);
    this.notify();
    return snackbar;
  }
}

/** The app's snackbars. */
export const snackbars = new SnackbarCenter();

function shown(snackbar: Snackbar): Snackbar {
  Globals.flushbar = snackbar;
  return snackbar;
}

/**
 * The four routines of `Globals`; each returns at once, and the new snackbar becomes `Globals.flushbar`. The
 * context is the asking page. Snackbars belong to the whole app, so a page that has already left may still tell the
 * user how its work ended.
 */
export function showInfoSnackbar(message: string, _ctx?: UiContext | null, persistent = false, immediate = false) {
  return shown(snackbars.show('info', message, persistent, immediate));
}

export function showSuccessSnackbar(message: string, _ctx?: UiContext | null) {
  return shown(snackbars.show('success', message));
}

export function showWarningSnackbar(message: string, _ctx?: UiContext | null) {
  return shown(snackbars.show('warning', message));
}

export function showErrorSnackbar(message: string, _ctx?: UiContext | null, persistent = false) {
  return shown(snackbars.show('error', message, persistent));
}
