import { useLayoutEffect, type RefObject } from 'react';
import type { AnimationController, DriveOptions } from './animation_controller';

/**
 * Plays keyframes on the element of `ref` in step with `controller` for as long as the view is mounted; the
 * keyframes are made again when `key` changes. Without a controller nothing is animated.
 */
export function useDrive(
  ref: RefObject<Element | null>,
  controller: AnimationController | null | undefined,
  keyframes: () => Keyframe[],
  options: DriveOptions,
  key: string = '',
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !controller) return;
    return controller.drive(element, keyframes(), options);
    // The keyframes and options are described by `key`; the functions themselves are new on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, controller, key]);
}
