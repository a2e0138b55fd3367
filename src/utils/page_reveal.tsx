import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The square whose inscribed circle uncovers the next page: centred at (w / 2, 0.9 × h), its radius the fraction
 * of the distance from there to a top corner.
 */
export function circleRevealSquare(
  width: number,
  height: number,
  revealFraction: number,
): { left: number; top: number; side: number } {
  const centreX = width / 2;
  const centreY = 0.9 * height;
  const radius = revealFraction * Math.sqrt(centreX ** 2 + centreY ** 2);
  return { left: centreX - radius, top: centreY - radius, side: 2 * radius };
}

/** The CSS clip of that circle. */
export function circleRevealClip(width: number, height: number, revealFraction: number): string {
  const { left, top, side } = circleRevealSquare(width, height, revealFraction);
  const radius = side / 2;
  return `circle(${radius}px at ${left + radius}px ${top + radius}px)`;
}

/** Uncovers its child through the growing circle, recomputed for the layer's size on every frame. */
export function PageReveal({ revealFraction, child }: { revealFraction: number; child: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => setSize({ width: element.clientWidth, height: element.clientHeight }));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={layer}
      className="walkthrough-layer"
      style={{ clipPath: circleRevealClip(size.width, size.height, revealFraction) }}
      aria-hidden={revealFraction === 0}
    >
      {revealFraction > 0 && child}
    </div>
  );
}
