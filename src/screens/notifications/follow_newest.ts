import { useEffect, useRef, type RefObject } from 'react';
import type { ShownMessage } from './messages';

/** A list scrolled to within this many pixels of its end shows the newest message. */
const AT_END_PX = 4;

function scrollerIn(body: HTMLElement | null): HTMLElement | null {
  return body?.querySelector<HTMLElement>('.cs-message-list__scroll-wrapper') ?? null;
}

function atEnd(scroller: HTMLElement): boolean {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= AT_END_PX;
}

function toEnd(scroller: HTMLElement): void {
  scroller.scrollTop = scroller.scrollHeight;
}

/**
 * Keeps the newest message in view. The chat list follows its end only when its messages change; a picture or a
 * link preview that loads afterwards makes the last message taller, and the list follows that too while it showed
 * its end. A message of the user's own (one just sent, and the stored version that replaces it) always brings the
 * end into view.
 */
export function useFollowNewest(body: RefObject<HTMLElement | null>, newest: ShownMessage | undefined): void {
  const following = useRef(true);

  useEffect(() => {
    const scroller = scrollerIn(body.current);
    if (!scroller) return;
    const onScroll = () => {
      following.current = atEnd(scroller);
    };
    // Load events do not bubble; they reach the list only while it listens in the capture phase.
    const onLoad = () => {
      if (following.current) toEnd(scroller);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('load', onLoad, true);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('load', onLoad, true);
    };
  }, [body]);

  const ownNewest = newest?.author.id === 'user' ? newest.id : null;
  useEffect(() => {
    const scroller = scrollerIn(body.current);
    if (ownNewest === null || !scroller) return;
    toEnd(scroller);
    following.current = true;
  }, [body, ownNewest]);
}
