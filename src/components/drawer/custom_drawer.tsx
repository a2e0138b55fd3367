/*
 * Draws the navigation drawer: a header with logo, user name and company name above a list of
 * entries. `CustomDrawerState` supplies the user record and the entries and handles the taps; the
 * view turns an entry's icon name into an ionicon and gives its key back through `choose`. The
 * company name and the logo come from `Globals` instead, read while drawing.
 */
import { IonIcon } from '@ionic/react';
import {
  build,
  calendar,
  car,
  chatbubble,
  chatbubbles,
  cloud,
  copy,
  exitOutline,
  informationCircleOutline,
  navigate,
  person,
  settings,
  timer,
  today,
} from 'ionicons/icons';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { Globals } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { companyBackdrop } from '../chrome/company_backdrop';
import { imageUrl } from '../chrome/image_url';
import { themeCss } from '../chrome/theme_colour';
import { ThemedImage } from '../chrome/themed_image';
import { CustomDrawerState, type DrawerIcon } from './custom_drawer_state';
import './drawer.css';

/**
 * The record type demands an icon for each `DrawerIcon`, so a name added there does not compile
 * until it is mapped here.
 */
const ICONS: Readonly<Record<DrawerIcon, string>> = {
  today,
  date_range: calendar,
  timer,
  build,
  chat_bubble: chatbubble,
  navigation: navigate,
  person,
  file_copy: copy,
  directions_car: car,
  settings,
  info_outline: informationCircleOutline,
  cloud,
  question_answer: chatbubbles,
  exit_to_app: exitOutline,
};

function DrawerHeader({ userName }: { userName: string }) {
  // With no name stored the line is drawn empty.
  const companyName = Globals.localStorage.getString(PreferenceKeys.name) ?? '';
  return (
    <div className="drawer-header" style={{ background: companyBackdrop() }}>
      <div className="drawer-header-row">
        <ThemedImage size={60}>
          <div className="drawer-logo" style={{ background: themeCss(1) }}>
            <img src={imageUrl(Globals.getBackendImage('logo'))} alt="" />
          </div>
        </ThemedImage>
        <div className="drawer-header-names">
          <div className="drawer-user-name text-page-title">{userName}</div>
          <div className="drawer-company-name text-page-subtitle">{companyName}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The navigation drawer's content: the company header and the entries. Its state lives as long as the drawer is
 * open; every opening counts and reads the settings anew.
 */
export function CustomDrawer() {
  const services = useScreenServices();
  // Handed over as a factory: built directly in the render, a new state would be made on every
  // redraw.
  const state = useViewState(() => new CustomDrawerState({}, services));

  // The fallback for the name comes before `String`, which would otherwise print "undefined" for a
  // record without one. Only the empty text hides a badge, so a badge "0" would be drawn.
  return (
    <nav className="custom-drawer" aria-label="Menu">
      <DrawerHeader userName={String(state.userRecord.name ?? '')} />
      <ul className="drawer-entries">
        {state.entries.map((entry) => (
          <li key={entry.key} className="drawer-entry">
            <button type="button" className="drawer-tile" data-key={entry.key} onClick={() => state.choose(entry.key)}>
              <IonIcon aria-hidden="true" icon={ICONS[entry.icon]} className="drawer-tile-icon" />
              <span className="drawer-tile-label">{entry.label}</span>
              {entry.badge !== '' && <span className="drawer-tile-badge">{entry.badge}</span>}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
