import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { FlipController } from './flip_controller';
import './components.css';

export interface FlipProps {
  controller: FlipController;
  front: ReactNode;
  back: ReactNode;
  /** How long half a turn takes, in milliseconds. */
  duration: number;
  /** "vertical" turns about the vertical axis, "horizontal" about the horizontal one. */
  axis?: 'vertical' | 'horizontal';
}

/** A depth factor of 0.002 per pixel is a viewer 500 px away. */
const PERSPECTIVE_PX = 1 / 0.002;

/**
 * A card with two sides: when the controller turns, it makes half a turn over the duration and shows the back from
 * the half-way point on (and the front again on the way back).
 */
export function Flip({ controller, front, back, duration, axis = 'vertical' }: FlipProps) {
  const isFront = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.isFront,
  );
  const rotate = axis === 'vertical' ? 'rotateY' : 'rotateX';
  const turn: CSSProperties = {
    transform: `${rotate}(${isFront ? 0 : 180}deg)`,
    transition: `transform ${duration}ms ease-in-out`,
  };
  return (
    <div className="flip" style={{ perspective: `${PERSPECTIVE_PX}px` }} data-side={isFront ? 'front' : 'back'}>
      <div className="flip-turn" style={turn}>
        <div className="flip-side flip-front" aria-hidden={!isFront} inert={!isFront}>
          {front}
        </div>
        <div
          className="flip-side flip-back"
          style={{ transform: `${rotate}(180deg)` }}
          aria-hidden={isFront}
          inert={isFront}
        >
          {back}
        </div>
      </div>
    </div>
  );
}
