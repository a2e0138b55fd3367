import { useSyncExternalStore } from 'react';
import type { Size } from './widget_size';

let snapshot: Size = { width: 0, height: 0 };

function read(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== snapshot.width || height !== snapshot.height) snapshot = { width, height };
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The size of the screen (the browser's viewport); the calling view redraws when it changes, as on a rotation. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, read);
}
