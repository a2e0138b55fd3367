/*
 * Renders a detail card from a DetailCardState and gathers the services that state needs. The
 * state works out the title, the value rows, the description and the attachments from one row of
 * data; the components here only lay them out and send taps back. Each attachment becomes a tile
 * that keeps its own loading state, so one broken picture does not affect the others.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../components/ionic/page_chrome';
import { useState } from 'react';
import { PageAppBar } from '../../components/chrome/page_app_bar';
import { Helper } from '../../helpers/helper';
import { Globals } from '../../helpers/globals';
import { usePageContext } from '../../helpers/navigator_view';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import type { Attachment, DetailCardServices, DetailCardState } from './detail_card_state';
import './detail_card.css';

/**
 * The base prefix keeps the path valid when the app is served from a subfolder: with base "/app/"
 * it becomes "/app/assets/icons/file.png".
 */
const FILE_PICTURE = `${import.meta.env.BASE_URL}assets/icons/file.png`;

/** The services of a detail card on its page, with the settings, the link opener and the route offer it uses. */
export function useDetailCardServices(): DetailCardServices {
  const services = useScreenServices();
  return {
    ...services,
    settings: Globals.settings,
    urlLauncher: services.platform.urlLauncher,
    // The state expects a function without a result, so the promise is handed to inBackground
    // instead of being returned.
    navigateToCoordinates: (coordinates) => inBackground(Helper.navigateToCoordinates(coordinates, services.context)),
  };
}

/**
 * The file icon is always drawn, and the real picture is a second image added to it. When there is
 * no source, or loading fails, the icon is what remains.
 */
function AttachmentTile({ state, attachment }: { state: DetailCardState; attachment: Attachment }) {
  const [loaded, setLoaded] = useState(false);
  // Nothing resets this flag, so a failed picture is not tried again while the tile stays mounted.
  // The tile's key contains the path, so another path gets a fresh tile.
  const [failed, setFailed] = useState(false);
  // Null for a PDF, for an address that may not be opened, and for "foto.JPG", because endings are
  // matched in lower case only.
  const source = state.pictureSource(attachment);
  return (
    <button
      type="button"
      className="detail-tile"
      aria-label={attachment.path.split('/').pop()}
      onClick={() => state.openAttachment(attachment)}
    >
      <img className="detail-tile-file" src={FILE_PICTURE} alt="" />
      {source !== null && !failed && (
        <img
          className={`detail-tile-picture${loaded ? ' loaded' : ''}`}
          src={source}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}

/**
 * The one design of the detail cards: the app bar with the kind and the name, the table of present values, the
 * description under it and the grid of attachments. Tappable rows open their link.
 */
export function DetailCard({ state }: { state: DetailCardState }) {
  const { navigator } = usePageContext();
  // The getter parses the column's JSON on every read, so one result serves both the length test
  // and the grid.
  const attachments = state.attachments;
  return (
    <IonPage className="detail-card">
      <PageAppBar title={state.title} onBack={() => navigator.pop()} />
      <IonContent>
        <table className="detail-values">
          <tbody>
            {state.valueRows.map((row, index) => (
              <tr
                key={index}
                className={row.onTap ? 'tappable' : undefined}
                onClick={row.onTap ?? undefined}
                role={row.onTap ? 'link' : undefined}
              >
                <th scope="row">{row.label}</th>
                <td>{row.value}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {state.description !== '' && <p className="detail-description">{state.description}</p>}
        {attachments.length > 0 && (
          <div className="detail-attachments">
            {attachments.map((attachment, index) => (
              <AttachmentTile key={`${index}-${attachment.path}`} state={state} attachment={attachment} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
