/*
 * Turns the input kind that the open Question derives from its item kind and answer type into one
 * set of controls. The controls show the Question's getters and report changes to its methods.
 * Typed, ticked and turned values go straight into the copied entry, while pad strokes and picked
 * photos wait until the save writes them as files.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../../components/ionic/item';
import { IonCheckbox } from '../../../components/ionic/checkbox';
import { IonInput } from '../../../components/ionic/input';
import { IonList } from '../../../components/ionic/list';
import { IonTextarea } from '../../../components/ionic/textarea';
import { calendar, time } from 'ionicons/icons';
import type { WheelMode } from '../../../components/date_time_pickers';
import { RoundButton } from '../../../components/chrome/round_button';
import { themeCss } from '../../../components/chrome/theme_colour';
import { DrawingPad } from '../../../components/drawing_pad/drawing_pad';
import { FilePicture } from './file_picture';
import { PhotoGrid } from './photo_grid';
import { RadioList } from './radio_list';
import type { Question } from './state';

/** A field that takes no typing and opens the wheels, with its button at the end. */
function PickerField({ state, mode, hint }: { state: Question; mode: WheelMode; hint: string }) {
  const open = () => state.openDateTimePicker(mode, hint);
  return (
    <div className="question-row question-picker">
      <IonInput readonly value={state.shownAnswer} placeholder={hint} aria-label={hint} onClick={open} />
      <IonButton fill="clear" aria-label={mode === 'time' ? 'Kies tijdsduur' : 'Kies datum'} onClick={open}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={mode === 'time' ? time : calendar} />
      </IonButton>
    </div>
  );
}

function DrawingInput({ state }: { state: Question }) {
  // Null means an empty answer, so the pad shows. A stored answer without a path gives an empty
  // text: neither pad nor picture appears, but Reset does, and it empties the answer and so brings
  // the pad back.
  const stored = state.storedDrawingPath;
  return (
    <div className="question-drawing">
      <div className="question-drawing-box">
        {stored === null ? (
          <DrawingPad controller={state.signaturePadController} label="Tekenvlak" />
        ) : (
          stored !== '' && <FilePicture path={stored} alt="Opgeslagen tekening" missing={null} />
        )}
      </div>
      <div className="question-round-button">
        {stored === null ? (
          <RoundButton color={themeCss(1)} text="Leegmaken" onPressed={() => state.clearPad()} />
        ) : (
          <RoundButton color={themeCss(1)} text="Reset" onPressed={() => state.resetDrawing()} />
        )}
      </div>
    </div>
  );
}

/** The input of the answer, chosen by the item kind and the answer type. */
export function AnswerField({ state }: { state: Question }) {
  switch (state.answerInput) {
    // A plain item or location question is answered by its own row. For a location the save writes
    // "0" when a place is set and an empty text otherwise, which the required check then refuses.
    case 'none':
      return null;
    // Follows the stored type_item_id, 3 or 4. Choosing another option sets only typeItemId, so
    // the input does not switch until a save copies it over.
    case 'drawing':
      return <DrawingInput state={state} />;
    case 'photos':
      return <PhotoGrid state={state} />;
    case 'duration':
      return <PickerField state={state} mode="time" hint="Tijdsduur" />;
    case 'date':
      return <PickerField state={state} mode="date" hint="Datum" />;
    case 'datetime':
      return <PickerField state={state} mode="date-time" hint="Datum & tijd" />;
    case 'number':
      return (
        <div className="question-row">
          <IonInput
            value={state.answerText}
            placeholder={state.numberHint}
            aria-label={state.numberHint}
            inputmode="decimal"
            onIonInput={(event) => {
              // Must run before the write-back below, which reads the filtered text: "-12 5"
              // becomes "125". A missing value counts as empty, as String(null) would store the
              // word "null".
              state.setNumberText(String(event.detail.value ?? ''));
              // The input shows the text without the dropped characters, also when that leaves the answer as it was.
              event.target.value = state.answerText;
            }}
          />
        </div>
      );
    case 'textarea':
      return (
        <div className="question-row">
          <IonTextarea
            autoGrow
            value={state.answerText}
            placeholder="Antwoord"
            aria-label="Antwoord"
            autoCorrect="off"
            spellcheck={false}
            onIonInput={(event) => state.setAnswerText(String(event.detail.value ?? ''))}
          />
        </div>
      );
    // Also the fallback for answer types without an entry in ANSWER_INPUTS, such as
    // location_and_text.
    case 'text':
      return (
        <div className="question-row">
          <IonInput
            value={state.answerText}
            placeholder="Antwoord"
            aria-label="Antwoord"
            onIonInput={(event) => state.setAnswerText(String(event.detail.value ?? ''))}
          />
        </div>
      );
    // Ticking stores "1" and unticking "0". An untouched box leaves an empty answer empty, so a
    // required question refuses it, yet accepts a box ticked and unticked again.
    case 'checkbox':
      return (
        <IonList lines="none" className="question-row">
          <IonItem className="question-dense">
            <IonCheckbox
              checked={state.checkboxValue}
              justify="start"
              labelPlacement="end"
              onIonChange={(event) => state.setCheckbox(event.detail.checked)}
            >
              Ja / Nee
            </IonCheckbox>
          </IonItem>
        </IonList>
      );
    // Ticked values are joined, so "A" and "B" give "A, B". The key is the position because two
    // options may share a value; such options tick together.
    case 'checkboxlist':
      return (
        <IonList lines="none" className="question-row">
          {state.options.map((option) => (
            <IonItem key={option.position} className="question-dense">
              <IonCheckbox
                checked={state.isTicked(option)}
                justify="start"
                labelPlacement="end"
                onIonChange={() => state.toggleOption(option)}
              >
                {option.value}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
      );
    // A stored position selects its option too: "1" with the options Ja and Nee selects Nee. The
    // entry keeps "1" until a radio is chosen, which stores the value.
    case 'dropdown':
      return (
        <RadioList
          value={state.dropdownValue}
          options={state.options.map(({ value }) => ({ value, label: value }))}
          onChoose={(value) => state.chooseDropdown(String(value))}
        />
      );
  }
}
