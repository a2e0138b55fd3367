/*
 * Draws the walkthrough as two stacked pages, the active one at full visibility and the target one
 * uncovered by the slide fraction. The dragger is handed the state's `updates` subject, and what
 * it adds there is applied by the state, which the pages and the pager indicator then read.
 */
import { IonPage } from '@ionic/react';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { invertedThemeColour, themeColour } from '../../components/chrome/theme_colour';
import { useViewState } from '../../helpers/use_view_state';
import { PageDragger } from '../../utils/page_dragger';
import { PageReveal } from '../../utils/page_reveal';
import { PagerIndicator } from '../../utils/pager_indicator';
import { SlidePage } from '../../utils/pages';
import { InformationState, type InformationServices } from './state';
import './info.css';

/**
 * Leaves `frames` out, so the settle animation runs on the browser's frames.
 */
function useInformationServices(): InformationServices {
  return { colours: { getThemeColor: themeColour, getInvertedThemeColor: invertedThemeColour } };
}

/** The intro walkthrough: four pages, moved between by dragging sideways, left through the drawer. */
export function Info() {
  const services = useInformationServices();
  const state = useViewState(() => new InformationState({}, services));
  // The `!` holds only while the drag layer obeys the two allow flags, since the state doesn't
  // clamp its target: with four pages, a rightToLeft drag at index 3 would give 4.
  const active = state.pages[state.activeIndex]!;
  const target = state.pages[state.targetIndex]!;
  return (
    <IonPage className="walkthrough">
      <DrawerFrame>
        <PageDragger
          allowLeftToRight={state.allowLeftToRight}
          allowRightToLeft={state.allowRightToLeft}
          updates={state.updates}
        >
          <div className="walkthrough-layer" data-testid="active-page">
            <SlidePage page={active} visibleFraction={1} />
          </div>
          <PageReveal
            revealFraction={state.slideFraction}
            child={<SlidePage page={target} visibleFraction={state.slideFraction} />}
          />
          <PagerIndicator
            viewModel={{
              pages: state.pages,
              activeIndex: state.activeIndex,
              slideDirection: state.slideDirection,
              slideFraction: state.slideFraction,
            }}
          />
        </PageDragger>
      </DrawerFrame>
    </IonPage>
  );
}
