import { Globals, type JsonMap } from '../../helpers/globals';
import { renamerWord } from '../../helpers/renamer';
import type { Field } from '../../models/field';
import { chosenItem, itemText } from './entry_texts';
import type { AddEditState } from './state';

/** What the subcontractor dialog is opened with; its texts and actions are the editor's. */
export interface SubcontractorDialogRequest {
  readonly editor: AddEditState;
  /** The form's subcontractor entry, whose text is the name shown. */
  readonly row: Field;
  /** The company's word for subcontractor. */
  readonly title: string;
  readonly hint: string;
}

/** "tel:" and the dial characters of a number (digits, a leading "+"), or null when it has no digit. */
export function dialLink(number: string): string | null {
  const digits = number.replace(/[^0-9+]/g, '');
  const dial = digits.replace(/(?!^)\+/g, '');
  return /\d/.test(dial) ? `tel:${dial}` : null;
}

/** The subcontractor dialog's actions: a chosen subcontractor and a typed name and number exclude each other. */
export const subcontractor = {
  /** Opens the dialog over the editor with the task's subcontractor; a form without the entry opens nothing. */
  openSubcontractorModal(): void {
    const row = this.rowOf('subcontractor');
    if (!row) return;
    const word = renamerWord(this.companySettings, 'subcontractor_single', 'Onderaannemer');
    this.environment.showSubcontractorDialog({
      editor: this,
      row,
      title: word,
      hint: `Zoek ${word.toLowerCase()}`,
    });
    this.setFieldValue();
  },

  /** The name shown for the chosen subcontractor, as `setFieldValue` writes it. */
  subcontractorName(row: Field, record: JsonMap): string {
    return itemText(record, { key1: row.typeOptions?.key1 ?? 'name' });
  },

  chooseSubcontractor(row: Field, record: JsonMap): void {
    this.rebuild(() => {
      this.isDirty = true;
      this.setRowText(row, this.subcontractorName(row, record));
      this.subcontractorPhoneText = itemText(record, { key1: row.typeOptions?.key2 ?? 'phone' });
      this.setModelValue(row, 'type', 'single', record);
      this.setModelValue(row, 'type', 'other', '');
      this.setModelValue(row, 'key', 'subcontractor_custom_phone', '');
    });
  },

  /**
   * The user typed in the name field. Typing over a chosen subcontractor's name drops the choice and keeps the text
   * as a typed name; without a choice the text waits for "Opslaan".
   */
  typeSubcontractorName(row: Field, text: string): void {
    this.rebuild(() => {
      this.setRowText(row, text);
      const record = chosenItem(this.getModelValue(row, 'type', 'single'));
      if (record === null || text === this.subcontractorName(row, record)) return;
      this.isDirty = true;
      this.setModelValue(row, 'type', 'single', {});
      this.setModelValue(row, 'type', 'other', text);
    });
  },

  typeSubcontractorPhone(text: string): void {
    this.rebuild(() => {
      this.subcontractorPhoneText = text;
    });
  },

  clearSubcontractor(row: Field): void {
    this.environment.hideKeyboard();
    this.rebuild(() => {
      this.isDirty = true;
      this.setRowText(row, '');
      this.subcontractorPhoneText = '';
      this.task.subcontractor = {};
      this.setModelValue(row, 'type', 'single', {});
      this.setModelValue(row, 'type', 'other', '');
      this.setModelValue(row, 'key', 'subcontractor_custom_phone', '');
    });
  },

  /** The dialler with the shown number; a text without digits calls nobody. */
  callSubcontractor(): void {
    this.environment.hideKeyboard();
    const link = dialLink(this.subcontractorPhoneText);
    if (link === null) return;
    Globals.platform.urlLauncher.open(link).catch((error: unknown) => console.error('Bellen mislukt', error));
  },

  /** "Opslaan": a chosen subcontractor stays as it is; otherwise the typed name and number are stored. */
  saveSubcontractor(row: Field): void {
    if (chosenItem(this.task.subcontractor) !== null) return;
    this.rebuild(() => {
      this.isDirty = true;
      this.setModelValue(row, 'type', 'single', {});
      this.setModelValue(row, 'type', 'other', this.rowText(row));
      this.setModelValue(row, 'key', 'subcontractor_custom_phone', this.subcontractorPhoneText);
    });
  },
} satisfies ThisType<AddEditState>;

export type Subcontractor = typeof subcontractor;
