import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewState } from './view_state';

interface ScreenState extends ViewState {
  initState(): void;
}

/**
 * A screen's state object: made once when the view first appears, started after the first render, disposed with
 * the view; the view redraws whenever the state changes.
 */
export function useViewState<State extends ScreenState>(make: () => State): State {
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
