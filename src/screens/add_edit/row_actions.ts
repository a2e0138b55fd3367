import { camera, close, list, navigate } from 'ionicons/icons';
import { Globals, type JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { clientDetailsPage, orderDetailsPage, vehicleDetailsPage } from '../../helpers/pages';
import type { Field } from '../../models/field';
import { isJsonMap } from '../../models/json_map';
import { isUnselected } from './binding';
import { chosenItem } from './entry_texts';
import { buildFormRows, subcontractorPhone, type FormRow, type TimeItem } from './form_rows';
import type { AddEditState } from './state';
import { dialLink } from './subcontractor';

/** The task's map for the detail page of an entry: its client, supplier, buyer, drawee, vehicle or order. */
function detailRecord(state: AddEditState, key: string): JsonMap | null {
  const task = state.task;
  const records: Record<string, JsonMap | null> = {
    client: task.client,
    supplier: task.supplier,
    buyer: task.buyer,
    drawee: task.drawee,
    vehicle: task.vehicle,
    order: task.order,
  };
  return chosenItem(records[key]);
}

/** The form rows and what their controls do to the task. */
export const rowActions = {
  getFields(): FormRow[] {
    return buildFormRows(this);
  },

  /** The dependants of the entries whose choice narrows other lists. */
  runDependants(row: Field): void {
    if (row.key === 'operation') this.start(this.setOperationDependants());
    else if (row.key === 'client') this.start(this.setClientDependants({ cascade: true }));
    else if (row.key === 'order') this.setOrderDependants({ cascade: true });
  },

  /**
   * The user typed in a search row. A text that still reads exactly as the chosen item is shown keeps the choice;
   * any other text drops it and becomes the typed name.
   */
  typeSearchText(row: Field, text: string): void {
    const chosen = this.getModelValue(row, 'type', 'single');
    this.rebuild(() => {
      this.isDirty = true;
      const keeps =
        !isUnselected(chosen) &&
        text ===
          (row.key === 'subcontractor' && isJsonMap(chosen)
            ? this.subcontractorName(row, chosen)
            : this.entryText(row));
      this.setRowText(row, text);
      if (keeps) return;
      this.setModelValue(row, 'type', 'single', null);
      this.setModelValue(row, 'type', 'other', text);
    });
    this.runDependants(row);
  },

  /** A suggestion was tapped: it becomes the entry's choice, shown as the editor shows a chosen item. */
  pickSuggestion(row: Field, item: JsonMap): void {
    if (row.key === 'subcontractor') {
      this.chooseSubcontractor(row, item);
      this.setQuestionAnswers();
      return;
    }
    this.rebuild(() => {
      this.isDirty = true;
      if (row.key === 'manure_code') {
        this.setModelValue(row, 'type', 'single', item.code);
      } else {
        this.setModelValue(row, 'type', 'single', item);
        this.setModelValue(row, 'type', 'other', '');
      }
      this.setRowText(row, this.entryText(row));
    });
    this.runDependants(row);
    this.setQuestionAnswers();
  },

  /** Empties the entry; clearing the client empties the subcontractor, order and suborder with it. */
  clearSearch(row: Field): void {
    this.environment.hideKeyboard();
    this.rebuild(() => {
      this.isDirty = true;
      this.setRowText(row, '');
      this.setModelValue(row, 'type', 'single', null);
      this.setModelValue(row, 'type', 'other', null);
      if (row.key !== 'client') return;
      for (const key of ['subcontractor', 'order', 'suborder']) {
        const dependant = this.rowOf(key);
        if (dependant === undefined) continue;
        this.setRowText(dependant, '');
        this.setModelValue(dependant, 'type', 'single', {});
      }
    });
    if (row.key === 'client') this.start(this.setClientDependants({ reset: true, cascade: true }));
    else if (row.key === 'order') this.setOrderDependants({ reset: true, cascade: true });
    else if (row.key === 'operation') this.start(this.setOperationDependants());
    this.setQuestionAnswers();
    this.rebuild();
  },

  /** The detail page of the entry's chosen client, supplier, buyer, drawee, vehicle or order. */
  openDetails(row: Field): void {
    this.environment.hideKeyboard();
    const record = detailRecord(this, row.key);
    if (record === null) return;
    const page =
      row.key === 'vehicle' ? vehicleDetailsPage : row.key === 'order' ? orderDetailsPage : clientDetailsPage;
    this.start(this.pushPage(page, record));
  },

  /** Calls the subcontractor: the chosen one's number, else the typed one; dial characters only. */
  callTaskSubcontractor(): void {
    const link = dialLink(subcontractorPhone(this));
    if (link === null) return;
    Globals.platform.urlLauncher.open(link).catch((error: unknown) => console.error('Bellen mislukt', error));
  },

  /** The subcontractor button of a search row: the dialog, once the keyboard is down. */
  pressSubcontractorButton(): void {
    this.environment.hideKeyboard();
    this.openSubcontractorModal();
  },

  /** The further items of the entry's kind, in their list editor. */
  openFurtherItems(row: Field): void {
    this.environment.hideKeyboard();
    this.start(this.openPicker(row));
  },

  /** A tap on a time item: a start or end picker unless read-only; the others always open theirs. */
  tapTimeItem(item: TimeItem): void {
    if (item.startEnd && item.entry.readOnly) return;
    this.start(this.openPicker(item.entry));
  },

  /** The time or calendar button: marks the task changed before its picker opens, also when it then opens nothing. */
  pressTimeButton(item: TimeItem): void {
    this.isDirty = true;
    this.environment.hideKeyboard();
    if (item.startEnd && item.entry.readOnly) {
      this.rebuild();
      return;
    }
    this.start(this.openPicker(item.entry));
  },

  /** Empties the place; the further places stay. */
  clearLocation(row: Field): void {
    this.rebuild(() => {
      this.isDirty = true;
      this.setModelValue(row, 'type', 'location', '');
      this.setModelValue(row, 'type', 'coordinates', '');
      this.setModelValue(row, 'type', 'reference', '');
      this.setRowText(row, '');
    });
    this.setQuestionAnswers();
    this.rebuild();
  },

  /** A tap on a location row: with a place, the sheet of what can be done with it; without, the map picker. */
  async tapLocation(row: Field): Promise<void> {
    const coordinates = this.getModelValue(row, 'type', 'coordinates');
    const hasPlace = typeof coordinates === 'string' && coordinates !== '';
    if (!hasPlace) {
      if (!row.readOnly) await this.openScreen(row);
      return;
    }
    const choices: { label: string; icon: string; run: () => Promise<void> | void }[] = [
      {
        label: 'Navigeer naar de locatie',
        icon: navigate,
        run: () => Helper.navigateToCoordinates(coordinates),
      },
    ];
    if (!row.readOnly) {
      choices.push({ label: 'Bekijk en wijzig de locatie', icon: camera, run: () => this.openScreen(row) });
      choices.push({ label: 'Verwijder locatie', icon: close, run: () => this.clearLocation(row) });
    }
    if (row.fields.some((sub) => sub.type === 'multiple')) {
      const word = (row.labelMultiple ?? '').toLowerCase();
      choices.push({ label: `Alle ${word}`, icon: list, run: () => this.openPicker(row) });
    }
    const chosen = await this.services.overlays.chooseFromSheet(choices.map(({ label, icon }) => ({ label, icon })));
    if (chosen === undefined || !this.mounted) return;
    await choices[chosen]?.run();
  },
} satisfies ThisType<AddEditState>;

export type RowActions = typeof rowActions;
