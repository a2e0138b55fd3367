import { useSyncExternalStore } from 'react';

const PORTRAIT = '(orientation: portrait)';

function subscribe(changed: () => void): () => void {
  const query = window.matchMedia(PORTRAIT);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/** Whether the screen stands upright; the view redraws when it is turned. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, () => window.matchMedia(PORTRAIT).matches);
}
