import { Matrix } from './matrix';

/** A page's look from its position: 0 in place, −1 one page to the left, +1 one page to the right. */
export interface PageTransform {
  readonly scale: number;
  /** About the vertical axis, in radians; pages on both sides turn the same way. */
  readonly rotateY: number;
}

/** The card switcher's page transition: pages away from the centre are drawn smaller and turned, in perspective. */
export const CustomPageTransformer = {
  transform(position: number): PageTransform {
    const distance = Math.abs(position);
    return { scale: 0.6 + 0.4 * (1 - distance), rotateY: -1.5 * distance };
  },

  /** The page moved to its position in the row of pages and transformed about its centre, as CSS. */
  css(position: number): string {
    const { scale, rotateY } = this.transform(position);
    return `translateX(${position * 100}%) ${Matrix.css(Matrix.perspective())} scale(${scale}) rotateY(${rotateY}rad)`;
  },

  /**
   * Keyframes of a page while the row moves from one position to another: sampled along the way, so that a page that
   * passes the centre grows to full size on its way, as it does when the row scrolls.
   */
  keyframes(from: number, to: number, samples = 20): Keyframe[] {
    return Array.from({ length: samples + 1 }, (_, step) => ({
      offset: step / samples,
      transform: this.css(from + ((to - from) * step) / samples),
    }));
  },
} as const;
