import { forwardRef } from 'react';

/** The ring's outer size before its stroke is taken off. */
export const RING_SIZE = 60;

/**
 * The ring of a thickness drawn as a bordered circle: a box of 60 − thickness with a stroke of the thickness centred
 * on a circle inside it. A stroke wider than that circle's radius fills the box.
 */
export function ringBox(thickness: number): { size: number; border: number } {
  const size = RING_SIZE - thickness;
  return { size, border: Math.min(thickness, size / 2) };
}

/** Keyframes of the ring while its stroke runs from one thickness to another (the fill point included). */
export function ringKeyframes(from: number, to: number): Keyframe[] {
  const stops = [from, to];
  // Above a third of the size the stroke fills the box; the look changes its course there.
  const filled = RING_SIZE / 3;
  if ((from - filled) * (to - filled) < 0) stops.splice(1, 0, filled);
  return stops.map((thickness) => {
    const { size, border } = ringBox(thickness);
    return {
      offset: (thickness - from) / (to - from) || 0,
      width: `${size}px`,
      height: `${size}px`,
      borderWidth: `${border}px`,
    };
  });
}

/** A full circle of the kit's progress colour; thickness 0 leaves only the empty box. */
export const Ring = forwardRef<HTMLDivElement, { thickness: number }>(function Ring({ thickness }, ref) {
  const { size, border } = ringBox(thickness);
  return (
    <div className="kit-ring-box" style={{ width: RING_SIZE, height: RING_SIZE }}>
      <div ref={ref} className="kit-ring" style={{ width: size, height: size, borderWidth: border }} />
    </div>
  );
});
