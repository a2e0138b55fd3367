/*
 * Draws the form for one booking and turns each input into a call on the shared `Materials`
 * object, whose changes redraw the form. Typing goes through `setText`, a picked suggestion
 * through `choose`, and the amount through its own filter. The booking is stored only when the
 * save button calls `addEditCurrentItem`, which reads the working set and closes the page itself
 * once the save succeeds. The back button pops the page without storing anything.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../components/ionic/input';
import { IonContent } from '../../components/ionic/page_chrome';
import { arrowBack, barcodeOutline, checkmark, close } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { AutoCompleteTextField, type FocusableField } from '../../components/auto_complete/auto_complete_text_field';
import { themeCss } from '../../components/chrome/theme_colour';
import type { JsonMap } from '../../helpers/globals';
import { Globals } from '../../helpers/globals';
import type { BookingEditorArgs } from '../../helpers/pages';
import { inBackground } from '../../helpers/startup';
import type { ChoiceField, Materials } from './state';
import './materials.css';

/**
 * Drops the chosen row along with the text. Other fields stay as they are: clearing the article
 * keeps the unit it brought along.
 */
function ClearButton({ materials, field }: { materials: Materials; field: ChoiceField }) {
  return (
    <IonButton fill="clear" aria-label="Wissen" onClick={() => materials.clear(field)}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
    </IonButton>
  );
}

/**
 * A missing or null value becomes an empty string, while 0 shows as "0". This shapes the
 * suggestion list only; after a pick, `displayText` decides the field's text.
 */
const line = (row: JsonMap, key: string) => String(row[key] ?? '');

/**
 * The page on which one material booking is added or changed. It keeps nothing of its own: it edits the working set
 * of the materials screen under it, which the screen reset when it pushed this page.
 */
export function BookingEditor({ materials, index }: BookingEditorArgs) {
  // `materials` stays the same object while its fields change, so React compares `version`
  // instead. Without a new version the form would not redraw, for instance when reference rows
  // arrive after the page opened.
  useSyncExternalStore(
    (listener) => materials.subscribe(listener),
    () => materials.version,
  );
  const clientInput = useRef<FocusableField>(null);
  // Row 0 is an existing booking, so the test is on the sign; new bookings come in as -1.
  const isNew = index < 0;

  // A picked row survives only while its text is untouched. After picking unit "kg", typing "kgs"
  // drops the row, and saving stores "kgs" as the custom name.
  return (
    <IonPage className="booking-editor">
      <div className="booking-editor-bar" style={{ background: themeCss(1) }}>
        <IonButton fill="clear" aria-label="Terug" onClick={() => Globals.navigatorKey?.pop()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h1>{isNew ? 'Artikel toevoegen' : 'Artikel bewerken'}</h1>
        <IonButton fill="clear" aria-label="Opslaan" onClick={() => inBackground(materials.addEditCurrentItem(index))}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
        </IonButton>
      </div>
      <IonContent>
        <div className="booking-editor-form">
          <AutoCompleteTextField<JsonMap>
            value={materials.materialText}
            decoration={{ hintText: 'Artikel' }}
            fieldRef={materials.materialFieldKey}
            suggestions={materials.materialRows}
            suggestionsPosition="bottom"
            itemBuilder={(row) => line(row, 'name')}
            itemSubmitted={(row) => materials.choose('material', row)}
            textChanged={(text) => materials.setText('material', text)}
            trailing={
              <>
                <IonButton fill="clear" aria-label="Scannen" onClick={() => inBackground(materials.scanBarcode())}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={barcodeOutline} />
                </IonButton>
                {materials.materialText !== '' && <ClearButton materials={materials} field="material" />}
              </>
            }
          />
          <div className="booking-editor-pair">
            <IonInput
              value={materials.amountText}
              placeholder="Aantal"
              aria-label="Aantal"
              inputmode="decimal"
              enterkeyhint="next"
              onIonInput={(event) => {
                // Typing "-" after "12" leaves `amountText` at "12". A comma passes the filter, so
                // "1,5" stays visible and is refused only on saving.
                materials.setAmountText(event.detail.value ?? '');
                // The input shows what the filter kept, not what was typed.
                event.target.value = materials.amountText;
              }}
              onKeyDown={(event) => {
                // Enter skips the unit field, which picking an article may already have filled.
                if (event.key === 'Enter') inBackground(clientInput.current?.setFocus());
              }}
            />
            <AutoCompleteTextField<JsonMap>
              value={materials.unitText}
              decoration={{ hintText: materials.word('unit_single') }}
              fieldRef={materials.unitFieldKey}
              suggestions={materials.unitRows}
              suggestionsPosition="bottom"
              itemBuilder={(row) => `${line(row, 'unit')} (${line(row, 'name')})`}
              itemSubmitted={(row) => materials.choose('unit', row)}
              textChanged={(text) => materials.setText('unit', text)}
              trailing={materials.unitText !== '' && <ClearButton materials={materials} field="unit" />}
            />
          </div>
          <AutoCompleteTextField<JsonMap>
            value={materials.clientText}
            inputRef={clientInput}
            decoration={{ hintText: 'Klant naam / code' }}
            fieldRef={materials.clientFieldKey}
            suggestions={materials.clientRows}
            suggestionsPosition="bottom"
            itemBuilder={(row) => line(row, 'name')}
            itemSubmitted={(row) => materials.choose('client', row)}
            textChanged={(text) => materials.setText('client', text)}
            trailing={materials.clientText !== '' && <ClearButton materials={materials} field="client" />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
