/*
 * Shows the dialog in which a form row's subcontractor is picked from suggestions or typed by
 * hand. The component holds no text of its own: each keystroke, suggestion and clear goes straight
 * to the request's editor, and the redraw reads the name and number back from there. The dialog's
 * OK button then asks that same editor to save the row, so no values are passed along.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../components/ionic/input';
import { callOutline, close, idCardOutline, phonePortraitOutline } from 'ionicons/icons';
import { AutoCompleteTextField } from '../../components/auto_complete/auto_complete_text_field';
import type { JsonMap } from '../../helpers/globals';
import { inBackground } from '../../helpers/startup';
import { useRedrawOn } from '../../helpers/use_view_state';
import { showAssetGiffyDialog } from '../../kit/dialog/asset_giffy_dialog';
import { dialLink, type SubcontractorDialogRequest } from './subcontractor';

/**
 * Keeps a suggestion readable when a value is missing: a phone of 612 gives "612", while null,
 * undefined or an object gives an empty text, so a name without a number reads "Jan ()" and not
 * "Jan (undefined)".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The dialog's name and number rows; they show the editor's texts and redraw with them. */
function SubcontractorFields({ request }: { request: SubcontractorDialogRequest }) {
  const { editor, row } = request;
  useRedrawOn(editor);
  const name = editor.rowText(row);
  const phone = editor.subcontractorPhoneText;
  // One button element serves both rows and depends on the name alone: a number without a name
  // shows no clear button in either row, and pressing it in either row calls the same clear for
  // the whole row.
  const clear =
    name === '' ? null : (
      <IonButton fill="clear" aria-label="Wissen" onClick={() => editor.clearSubcontractor(row)}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
      </IonButton>
    );
  // Enter in an input would make the browser submit the form and load the page anew; stopping that
  // leaves saving to the dialog's own button.
  return (
    <form className="subcontractor-dialog" onSubmit={(event) => event.preventDefault()}>
      <div className="subcontractor-dialog-row">
        <IonIcon icon={idCardOutline} aria-hidden="true" />
        <AutoCompleteTextField<JsonMap>
          value={name}
          decoration={{ hintText: request.hint }}
          suggestions={editor.subcontractorList}
          itemBuilder={(item) => `${text(item.name)} (${text(item.phone)})`}
          itemSubmitted={(item) => editor.chooseSubcontractor(row, item)}
          textChanged={(typed) => editor.typeSubcontractorName(row, typed)}
          suggestionsPosition="bottom"
          trailing={clear}
        />
      </div>
      <div className="subcontractor-dialog-row">
        <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
        <IonInput
          value={phone}
          placeholder="Telefoonnummer"
          aria-label="Telefoonnummer"
          inputmode="tel"
          type="tel"
          onIonInput={(event) => editor.typeSubcontractorPhone(event.detail.value ?? '')}
        />
        {dialLink(phone) !== null && (
          <IonButton fill="clear" aria-label="Bellen" onClick={() => editor.callSubcontractor()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={callOutline} />
          </IonButton>
        )}
        {clear}
      </div>
    </form>
  );
}

/** The subcontractor dialog: "Opslaan" stores a typed name and number, "Sluiten" only closes. */
export function showSubcontractorDialog(request: SubcontractorDialogRequest): void {
  inBackground(
    showAssetGiffyDialog({
      image: 'assets/gifs/calling.gif',
      title: request.title,
      description: <SubcontractorFields request={request} />,
      buttonOkText: 'Opslaan',
      // The save is called before the close and its result is not awaited; if the call itself
      // throws, the dialog stays open.
      onOkButtonPressed: (dialog) => {
        request.editor.saveSubcontractor(request.row);
        dialog.close();
      },
      buttonCancelText: 'Sluiten',
    }),
  );
}
