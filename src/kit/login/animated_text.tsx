import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Matrix } from './matrix';
import { getWidgetSize } from './widget_size';

/** The depth factor of the text's perspective. */
const DEPTH = 0.006;

/**
 * A one-line text drawn as the front face of a cube as high as the text: once its height is measured, after the
 * first frame, it is brought half its height towards the viewer and so drawn slightly larger.
 */
export function AnimatedText({ text, style }: { text: string; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [layoutHeight, setLayoutHeight] = useState(0);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setLayoutHeight(getWidgetSize(ref)?.height ?? 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  const transform = `${Matrix.css(Matrix.perspective(DEPTH))} translateZ(${-layoutHeight / 2}px)`;
  return (
    <span ref={ref} className="kit-animated-text" style={{ ...style, transform }}>
      {text}
    </span>
  );
}
