import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewState } from './view_state';

/**
 * A screen's state object: made once when the view first appears, started after the first render, disposed with
 * the view; the view redraws whenever the state changes.
 */
export function useViewState<State extends ViewState>(make: () => State): State {
  const [state] = useState(make);
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Redraws the calling view whenever a state object that someone else owns changes. */
export function useRedrawOn(state: ViewState): void {
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
}
