import { cssColor, type Argb } from '../helpers/color';
import { roundHalfAway } from './page_dragger';
import type { PageViewModel } from './pages';
import type { SlideDirection } from './slide_update';

/** Each page moves the bubble row this far (a bubble itself is 45 wide). */
export const BUBBLE_STEP = 55;
export const BUBBLE_BOX = { width: 45, height: 65 } as const;
const BUBBLE_ALPHA = 0x88;

/** How far the bubble row is shifted to the right. */
export function rowShift(
  pageCount: number,
  activeIndex: number,
  slideDirection: SlideDirection,
  slideFraction: number,
): number {
  let shift = (pageCount * BUBBLE_STEP) / 2 - BUBBLE_STEP / 2 - activeIndex * BUBBLE_STEP;
  if (slideDirection === 'leftToRight') shift += BUBBLE_STEP * slideFraction;
  else if (slideDirection === 'rightToLeft') shift -= BUBBLE_STEP * slideFraction;
  return shift;
}

/** How active bubble i is, and whether it is drawn hollow. */
export function bubbleState(
  index: number,
  activeIndex: number,
  slideDirection: SlideDirection,
  slideFraction: number,
): { activeFraction: number; hollow: boolean } {
  let activeFraction = 0;
  if (index === activeIndex) activeFraction = 1 - slideFraction;
  else if (index === activeIndex - 1 && slideDirection === 'leftToRight') activeFraction = slideFraction;
  else if (index === activeIndex + 1 && slideDirection === 'rightToLeft') activeFraction = slideFraction;
  const hollow = index > activeIndex || (index === activeIndex && slideDirection === 'leftToRight');
  return { activeFraction, hollow };
}

/** A bubble's circle: its diameter and the alphas (0 to 255) of its white fill and border. */
export function bubbleLook(
  activeFraction: number,
  hollow: boolean,
): { diameter: number; fillAlpha: number; borderAlpha: number; iconOpacity: number } {
  return {
    diameter: 20 + 25 * activeFraction,
    fillAlpha: hollow ? BUBBLE_ALPHA * roundHalfAway(activeFraction) : BUBBLE_ALPHA,
    borderAlpha: hollow ? roundHalfAway(BUBBLE_ALPHA * (1 - activeFraction)) : 0,
    iconOpacity: activeFraction,
  };
}

export interface PageBubbleViewModel {
  readonly iconAssetPath: string;
  /** The page's colour. */
  readonly color: Argb;
  readonly hollow: boolean;
  readonly activeFraction: number;
}

/** One page's bubble: it grows and fills as its page becomes the active one. */
export function PageBubble({ viewModel }: { viewModel: PageBubbleViewModel }) {
  const look = bubbleLook(viewModel.activeFraction, viewModel.hollow);
  const white = (alpha: number) => `rgba(255, 255, 255, ${alpha / 255})`;
  return (
    <div className="walkthrough-bubble-box" style={BUBBLE_BOX}>
      <div
        className="walkthrough-bubble"
        data-active-fraction={viewModel.activeFraction.toFixed(2)}
        style={{
          width: look.diameter,
          height: look.diameter,
          background: white(look.fillAlpha),
          border: `3px solid ${white(look.borderAlpha)}`,
        }}
      >
        <span
          className="walkthrough-bubble-icon"
          style={{
            opacity: look.iconOpacity,
            backgroundColor: cssColor(viewModel.color),
            maskImage: `url(${viewModel.iconAssetPath})`,
            WebkitMaskImage: `url(${viewModel.iconAssetPath})`,
          }}
        />
      </div>
    </div>
  );
}

export interface PagerIndicatorViewModel {
  readonly pages: readonly PageViewModel[];
  readonly activeIndex: number;
  readonly slideDirection: SlideDirection;
  readonly slideFraction: number;
}

/** The row of page bubbles along the bottom edge; it slides with the drag. */
export function PagerIndicator({ viewModel }: { viewModel: PagerIndicatorViewModel }) {
  const { pages, activeIndex, slideDirection, slideFraction } = viewModel;
  return (
    <div className="walkthrough-indicator" data-testid="pager-indicator">
      <div
        className="walkthrough-bubbles"
        style={{ transform: `translateX(${rowShift(pages.length, activeIndex, slideDirection, slideFraction)}px)` }}
      >
        {pages.map((page, index) => (
          <PageBubble
            key={page.iconAssetPath}
            viewModel={{
              iconAssetPath: page.iconAssetPath,
              color: page.color,
              ...bubbleState(index, activeIndex, slideDirection, slideFraction),
            }}
          />
        ))}
      </div>
    </div>
  );
}
