import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** One line of text that fades out at its end when it is too long for its box. */
export function FadingLine({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const line = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text]);
  return (
    <div ref={line} className={`fading-line${overflowing ? ' overflowing' : ''} ${className ?? ''}`} style={style}>
      {text}
    </div>
  );
}
