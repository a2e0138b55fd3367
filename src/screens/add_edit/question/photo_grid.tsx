/*
 * Lays out the photos of a media answer as a fixed number of cells, with one button below that
 * opens the same picker. The cells show either the stored pictures or the ones picked in this
 * visit, never both, because picked media replace the stored answer on save.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera, trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { RoundButton } from '../../../components/chrome/round_button';
import { themeCss } from '../../../components/chrome/theme_colour';
import { handleUncaughtError } from '../../../helpers/startup';
import { FilePicture, PickedPicture } from './file_picture';
import type { Question } from './state';

function DeleteBadge({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="question-photo-delete" aria-label="Verwijderen" onClick={onPressed}>
      <IonIcon aria-hidden="true" icon={trash} />
    </button>
  );
}

/** Exactly as many cells as pictures may be picked: the pictures first, then cells that open the picker. */
export function PhotoGrid({ state }: { state: Question }) {
  const pick = () => state.selectMedia().catch(handleUncaughtError);
  const addCell = (
    <IonButton fill="clear" className="question-photo-add" aria-label="Foto toevoegen" onClick={pick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={camera} />
    </IonButton>
  );
  const cells: ReactNode[] = [];
  // With a limit of 3 and one picture, the grid holds that picture and two add cells. Stored
  // pictures past the limit are not shown but stay in the answer.
  for (let index = 0; index < state.mediaLimit; index++) {
    let content: ReactNode = addCell;
    // Stays true after the last pick is removed, so the stored pictures do not return and the save
    // then plans an empty answer.
    if (state.mediaChanged) {
      const image = state.images[index];
      if (image) {
        content = (
          <>
            <PickedPicture image={image} />
            <DeleteBadge onPressed={() => state.removePickedMedia(index)} />
          </>
        );
      }
    } else {
      const item = state.storedMedia[index];
      // A missing entry or path ends as an empty text, which leaves the add cell in place.
      const path = item ? String(item.localpath ?? '') : '';
      if (path !== '') {
        content = (
          <FilePicture key={path} path={path} alt={String(item?.filename ?? '')} missing={addCell}>
            <DeleteBadge onPressed={() => state.removeStoredMedia(index)} />
          </FilePicture>
        );
      }
    }
    cells.push(
      <div key={index} className="question-photo-cell">
        {content}
      </div>,
    );
  }
  return (
    <div className="question-photos">
      <div className="question-photo-grid">{cells}</div>
      <div className="question-round-button">
        <RoundButton color={themeCss(1)} text="Selecteer media" onPressed={pick} />
      </div>
    </div>
  );
}
