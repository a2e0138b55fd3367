import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { themeCss } from '../../components/chrome/theme_colour';

const THUMB_HEIGHT = 48;

export interface DraggableScrollbarProps {
  /** The scroll element of the list; the same one the list scrolls. */
  scrollElement: () => HTMLElement | null;
  /** Moves the list to an offset in pixels. */
  scrollTo: (offset: number) => void;
  /** The text beside the thumb while it is dragged, for a scroll offset in pixels. */
  labelAt: (offset: number) => string;
  /** The height of the list's content; the thumb's travel follows it. */
  contentHeight: number;
}

/**
 * A semicircular thumb on the list's right edge that can be dragged to scroll, with a label of the rows passing
 * by while it is held. It follows the list when the list is scrolled by other means.
 */
export function DraggableScrollbar({ scrollElement, scrollTo, labelAt, contentHeight }: DraggableScrollbarProps) {
  const [offset, setOffset] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerY: number; thumbTop: number } | null>(null);

  useEffect(() => {
    const element = scrollElement();
    if (!element) return;
    const measure = () => {
      setOffset(element.scrollTop);
      setViewHeight(element.clientHeight);
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [scrollElement]);

  const maxOffset = Math.max(0, contentHeight - viewHeight);
  const travel = Math.max(0, viewHeight - THUMB_HEIGHT);
  if (maxOffset === 0 || travel === 0) return null;
  const thumbTop = (Math.min(offset, maxOffset) / maxOffset) * travel;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerY: event.clientY, thumbTop };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const top = Math.min(travel, Math.max(0, start.thumbTop + event.clientY - start.pointerY));
    scrollTo((top / travel) * maxOffset);
  };
  const onPointerUp = () => {
    drag.current = null;
    setDragging(false);
  };

  return (
    <div className="reference-scrollbar" aria-hidden="true">
      <div
        className={`reference-scrollbar-thumb${dragging ? ' dragging' : ''}`}
        style={{ top: thumbTop, height: THUMB_HEIGHT, background: themeCss(1) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {dragging && <span className="reference-scrollbar-label">{labelAt(offset)}</span>}
      </div>
    </div>
  );
}
