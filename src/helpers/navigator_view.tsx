import { Component, createContext, Suspense, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { isNative } from '../platform/runtime';
import { closeTopOverlay, handleBackAction, hasBackAction, subscribeBackAction, willPopChanged } from './back_action';
import type { Navigator, NavigatorEntry, PageContext, WillPop } from './navigator';
import { inBackground } from './startup';
import './navigator.css';

const PageContextOf = createContext<PageContext | null>(null);

/** The context of the page this view belongs to: what it passes to dialogs and snackbars. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextOf);
  if (!context) throw new Error('usePageContext buiten een pagina van de navigator');
  return context;
}

/** Lets the page decide whether the back action may leave it (for example to ask about unsaved changes). */
export function useWillPop(willPop: WillPop | null): void {
  const context = usePageContext();
  useEffect(() => {
    context.setWillPop(willPop);
    willPopChanged();
    return () => {
      if (context.willPop !== willPop) return;
      context.setWillPop(null);
      // A page that only renews its question sets the new one in the same commit: telling the listeners after it
      // keeps the browser-back guard from being dropped and put back in between.
      queueMicrotask(willPopChanged);
    };
  }, [context, willPop]);
}

/**
 * A page that fails to draw shows a short message; the pages below it and the rest of the app go on. The error
 * itself reaches the app's handling of uncaught errors through the React root.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? (
      <div className="nav-page-failed">Dit scherm kan niet worden getoond.</div>
    ) : (
      this.props.children
    );
  }
}

const TRANSITION_CLASSES = { fade: ' nav-fade-in', slide: ' nav-slide-in' } as const;

function Layer({ entry, onTop }: { entry: NavigatorEntry<ReactNode>; onTop: boolean }) {
  const { transition } = entry;
  const style = transition ? { animationDuration: `${transition.durationMs}ms` } : undefined;
  return (
    <div
      className={`nav-layer${transition ? TRANSITION_CLASSES[transition.kind] : ''}`}
      style={style}
      data-page={entry.name}
      inert={!onTop}
      aria-hidden={!onTop}
    >
      <PageContextOf.Provider value={entry.context}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{entry.screen}</Suspense>
        </PageErrorBoundary>
      </PageContextOf.Provider>
    </div>
  );
}

/**
 * Keeps the browser's back button inside the app while there is something to go back to: one extra history entry
 * stands guard; when the back button takes it, the app's back action runs and the guard is put back if needed.
 */
export function guardBrowserBack(navigator: Navigator<unknown>, win: Window): () => void {
  let guarded = false;
  let leavingGuard = false;
  const sync = () => {
    const wanted = hasBackAction(navigator);
    if (wanted && !guarded) {
      win.history.pushState({ fendrovaBackGuard: true }, '');
      guarded = true;
    } else if (!wanted && guarded && !leavingGuard) {
      guarded = false;
      leavingGuard = true;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (leavingGuard) {
      // The guard is gone; should the back action be wanted again meanwhile, a new guard is put up.
      leavingGuard = false;
      guarded = false;
      sync();
      return;
    }
    guarded = false;
    inBackground(handleBackAction(navigator).finally(sync));
  };
  win.addEventListener('popstate', onPopState);
  const stop = subscribeBackAction(navigator, sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}

/**
 * In the web build Escape is the back key for what lies over the page: it closes the newest overlay, which Ionic's
 * own Escape handling would miss for a toast or an overlay not presented yet. Without an overlay it does nothing.
 */
function closeOverlaysOnEscape(win: Window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !closeTopOverlay()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  win.addEventListener('keydown', onKeyDown, true);
  return () => win.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Above Ionic's own handling of its overlays (100) and menus (99): the back action closes every overlay itself, the
 * newest first, so that the Android back button and the browser's take the same path.
 */
const BACK_ACTION_PRIORITY = 101;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void };
}

/**
 * The Android back button reaches the page as Ionic's back-button event, once the app listens to the button at
 * all (Ionic sends none in the web build). With nothing left to go back to, the app closes as Android apps do.
 */
function useHardwareBack(navigator: Navigator<unknown>): void {
  useEffect(() => {
    let stopped = false;
    let removeListener: (() => void) | null = null;
    if (isNative()) {
      inBackground(
        App.addListener('backButton', () => undefined).then((handle) => {
          if (stopped) inBackground(handle.remove());
          else removeListener = () => inBackground(handle.remove());
        }),
      );
    }
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_ACTION_PRIORITY, async () => {
        // On the last page the back action leaves the app, unless the page's own question kept it.
        if ((await handleBackAction(navigator)) || navigator.canPop || !isNative()) return;
        await App.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      stopped = true;
      removeListener?.();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [navigator]);
}

/**
 * Draws the navigator's pages on top of each other. Only the top page can be seen and reached; the pages below
 * stay mounted, so their state and timers live on. Generated routes fade in.
 */
export function NavigatorView({ navigator }: { navigator: Navigator<ReactNode> }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  useEffect(() => {
    if (isNative()) return undefined;
    const stops = [guardBrowserBack(navigator as Navigator<unknown>, window), closeOverlaysOnEscape(window)];
    return () => stops.forEach((stop) => stop());
  }, [navigator]);
  useHardwareBack(navigator as Navigator<unknown>);
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => (
        <Layer key={entry.key} entry={entry} onTop={index === entries.length - 1} />
      ))}
    </div>
  );
}
