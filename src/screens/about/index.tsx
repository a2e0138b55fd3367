/*
 * Draws the about screen: a header, one of three tab pages and the bottom bar that switches
 * between them. What can change lives in one `AboutScreenState`, built from the route arguments
 * and a services object put together here. A tap in the bar goes to the state as an index, and the
 * state's `currentPage` then decides both the page shown and the tab marked as chosen. The state's
 * `showMenu` decides whether the screen sits in the drawer or offers a way back.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, type ReactNode } from 'react';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { NamedIcon } from '../../components/chrome/named_icon';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { config } from '../../config';
import { Changelog } from '../../data/changelog';
import { usePageContext, useWillPop } from '../../helpers/navigator_view';
import type { RouteArguments } from '../../helpers/routes';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { AboutBottomBar } from './about_bottom_bar';
import { ReleaseList } from './release_list';
import { AboutScreenState, type AboutScreenServices } from './state';
import './about.css';

const DESCRIPTION =
  'De Fendrova app is een eenvoudige en gebruiksvriendelijke app die door maatwerk software perfect aansluit op ' +
  'jouw werkprocessen. De techniek achter Fendrova is van hoogwaardige kwaliteit en altijd up-to-date door de ' +
  'software updates die automatisch geïnstalleerd worden. ';
const INVITATION =
  'Benieuwd of dit ook tijdsbesparing oplevert voor jouw bedrijf? Bezoek dan onze website of neem contact met ons op.';

/**
 * Position is the tab's identity: entry n here, entry n of `TAB_LABELS` and case n in `page`
 * belong together, so reorder all three at once. The bar also uses the icon names as React keys,
 * so they must stay unique. With three entries each tab is a third of the width, which centres the
 * circle for index 1 at 33.3 + 16.7 = 50%.
 */
const TAB_ICONS = ['informationOutline', 'history', 'phone'] as const;
const TAB_LABELS = ['Over de app', 'Versies', 'Contact'] as const;

function useAboutServices(): AboutScreenServices {
  const services = useScreenServices();
  // The spread comes first so that the entries after it win over shared services of the same name.
  return {
    ...services,
    urlLauncher: services.platform.urlLauncher,
    contacts: config.maker,
    // A function rather than an instance: no `Changelog` is made until the state asks for one,
    // although this object is rebuilt on every render.
    changelog: () => new Changelog(),
  };
}

function page(state: AboutScreenState): ReactNode {
  switch (state.currentPage) {
    case 0:
      return (
        <div className="about-page about-description">
          <img className="about-picture" src="assets/about/header.svg" alt="" />
          <div className="about-description-text">
            {DESCRIPTION}
            <br />
            <br />
            {INVITATION}
          </div>
        </div>
      );
    case 1:
      return (
        <div className="about-page">
          <ReleaseList releases={state.releases} onChangeTapped={(change) => state.showChange(change)} />
        </div>
      );
    // Index 2 lands here, as would any index without a case of its own. A tile whose `onTap` is
    // null is shown but disabled.
    default:
      return (
        <div className="about-page about-contact">
          <ul className="about-contact-tiles">
            {state.contactTiles.map((tile) => (
              <li key={tile.key}>
                <button
                  type="button"
                  className="about-contact-tile"
                  data-key={tile.key}
                  disabled={tile.onTap === null}
                  onClick={() => tile.onTap?.()}
                >
                  <NamedIcon name={tile.icon} size={26} />
                  <span className="about-tile-text">{tile.label}</span>
                </button>
              </li>
            ))}
          </ul>
          <img className="about-picture about-footer" src="assets/about/footer.svg" alt="" />
        </div>
      );
  }
}

/** What the app is, its release notes and four ways to reach its maker. */
export function AboutScreen({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const services = useAboutServices();
  const state = useViewState(() => new AboutScreenState(args, services));
  // `useCallback` keeps the handler the same function for as long as `state` is the same object,
  // so the hook is not handed a new one on every render.
  useWillPop(useCallback(() => state.onWillPop(), [state]));

  const body = (
    <div className="about-screen-body">
      <header className="about-app-bar">
        {state.showMenu ? (
          <DrawerButton />
        ) : (
          <IonButton
            fill="clear"
            className="chrome-icon-button"
            aria-label="Terug"
            onClick={() => context.navigator.pop()}
          >
            <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 25, color: '#fff' }} />
          </IonButton>
        )}
        <h1 className="text-app-bar">Over Fendrova</h1>
      </header>
      <main className="about-body">{page(state)}</main>
      <AboutBottomBar
        icons={TAB_ICONS}
        labels={TAB_LABELS}
        selected={state.currentPage}
        onSelect={(index) => state.onTabSelected(index)}
      />
    </div>
  );
  // The same flag picks the header button and the frame, so the drawer button only appears inside
  // a `DrawerFrame`. Should it change while the screen is open, React mounts the body anew because
  // its parent differs; `state` survives, as it is held above both.
  return <IonPage className="about-screen">{state.showMenu ? <DrawerFrame>{body}</DrawerFrame> : body}</IonPage>;
}
