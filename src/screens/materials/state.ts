import type { AutoCompleteTextFieldState } from '../../components/auto_complete/state';
import { deleteDialog } from '../../components/ticked_list/delete_dialog';
import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import type { Overlays } from '../../helpers/overlays';
import { bookingEditorPage } from '../../helpers/pages';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import type { DialogHandle } from '../../kit/dialog/dialogs';
import { Component, ComponentListBuilder } from '../../models/component';
import { ownValue } from '../../models/json_map';
import type { Platform } from '../../platform';
import { ScanError } from '../../platform/barcode_scanner';
import type { Api } from '../../services/api';

export const UPLOAD_OK = 'Artikelen gesynchroniseerd met database.';
export const UPLOAD_FAILED = 'Fout bij het synchroniseren van de artikelen, probeer het later opnieuw.';
export const AMOUNT_REFUSED = 'Vul bij Aantal een heel getal in.';
export const SAVE_FAILED = 'Opslaan is mislukt, probeer het opnieuw.';
export const DELETE_FAILED = 'Verwijderen is mislukt, probeer het opnieuw.';
export const NO_CAMERA = 'De app heeft geen toestemming om de camera te gebruiken.';

/** The `Api` operations the materials screen and its booking editor call. */
export type MaterialsApi = Pick<
  Api,
  | 'referenceRowsOf'
  | 'getComponents'
  | 'removeComponent'
  | 'confirmComponents'
  | 'insertComponent'
  | 'getMaterialByBarcode'
>;

/** What the materials screen and its booking editor need besides their own state. */
export interface MaterialsServices extends Pick<ScreenServices, 'clock' | 'context'> {
  readonly api: MaterialsApi;
  readonly nav: Pick<Navigation, 'push' | 'popUntil' | 'pushNamedAndRemoveUntil'>;
  readonly overlays: Pick<
    Overlays,
    'showInfoSnackbar' | 'showSuccessSnackbar' | 'showWarningSnackbar' | 'showErrorSnackbar' | 'showAlertDialog'
  >;
  readonly platform: Pick<Platform, 'barcodeScanner'>;
  /** The company settings record as the screen found it. */
  readonly settings: JsonMap;
  uuid(): string;
}

/** The suggestion fields of the booking editor. */
export type ChoiceField = 'material' | 'unit' | 'client';

/** The text a chosen row shows in its field; a choice stands only while the field holds exactly this text. */
export function displayText(field: ChoiceField, row: JsonMap): string {
  const text = (key: string) => {
    const value = row[key];
    return value === null || value === undefined ? '' : String(value);
  };
  switch (field) {
    case 'material':
      return text('name');
    case 'unit':
      return text('unit');
    case 'client':
      return `${text('name')} (${text('address')})`;
  }
}

/** Minus signs, vertical bars and blanks never reach the amount field. */
export function filterAmount(text: string): string {
  return text.replace(/[-| ]/g, '');
}

/** The amount text as a whole number, or null when it is empty or no whole number. */
export function parseAmount(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const amount = Number(text);
  return Number.isSafeInteger(amount) ? amount : null;
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== '';
}

/**
 * The materials screen: the day's material bookings that belong to no task, with delete and upload, and the
 * working set of its booking editor, which lives here for the whole visit so that every opening of the editor
 * page reuses it. Every call that names a day is given the time of its own action.
 */
export class Materials extends ViewState {
  bookings: Component[] = [];
  ticked: boolean[] = [];
  readonly companySettings: JsonMap;
  materialRows: JsonMap[] = [];
  clientRows: JsonMap[] = [];
  unitRows: JsonMap[] = [];

  currentBooking: Component | null = null;
  readonly materialFieldKey: { current: AutoCompleteTextFieldState | null } = { current: null };
  readonly clientFieldKey: { current: AutoCompleteTextFieldState | null } = { current: null };
  readonly unitFieldKey: { current: AutoCompleteTextFieldState | null } = { current: null };
  selectedMaterial: JsonMap = {};
  selectedClient: JsonMap = {};
  selectedUnit: JsonMap = {};
  amountText = '';
  materialText = '';
  clientText = '';
  unitText = '';

  constructor(
    _args: Readonly<Record<string, never>>,
    private readonly services: MaterialsServices,
  ) {
    super();
    this.companySettings = services.settings;
  }

  initState(): void {
    for (const [table, store] of [
      ['clients', (rows: JsonMap[]) => (this.clientRows = rows)],
      ['materials', (rows: JsonMap[]) => (this.materialRows = rows)],
      ['units', (rows: JsonMap[]) => (this.unitRows = rows)],
    ] as const) {
      void this.services.api
        .referenceRowsOf(table)
        .then((rows) => this.setState(() => store(rows)))
        .catch((error: unknown) => console.error(`De ${table} laden mislukt`, error));
    }
    this.refreshComponents();
  }

  /** A word of the company's `renamer` section, or the app's own word when the company has none. */
  word(key: 'material_multiple' | 'material_single' | 'unit_single'): string {
    const word = ownValue(ownValue(this.companySettings, 'renamer'), key);
    if (typeof word === 'string' && word !== '') return word;
    return { material_multiple: 'Materialen', material_single: 'Materiaal', unit_single: 'Eenheid' }[key];
  }

  get emptyText(): string {
    return (
      `Er zijn nog geen ${this.word('material_multiple').toLowerCase()}  toegevoegd. ` +
      `Klik op het + teken om een ${this.word('material_single').toLowerCase()}  toe te voegen.`
    );
  }

  /** Starts reloading the day's bookings; every row comes back unticked. */
  refreshComponents(): void {
    void this.services.api
      .getComponents(this.services.clock.now())
      .then((rows) =>
        this.setState(() => {
          this.bookings = new ComponentListBuilder(rows).components;
          this.ticked = this.bookings.map(() => false);
        }),
      )
      .catch((error: unknown) => console.error('De artikelen laden mislukt', error));
  }

  hasChecked(): boolean {
    return this.ticked.includes(true);
  }

  hasUnconfirmedComponents(): boolean {
    return this.bookings.some((booking) => booking.confirmed !== true);
  }

  setTicked(index: number, ticked: boolean): void {
    this.setState(() => (this.ticked[index] = ticked));
  }

  toggleTicked(index: number): void {
    this.setTicked(index, !this.ticked[index]);
  }

  /** The floating button: delete the ticked rows after asking, else open the editor for a new booking. */
  addRemoveComponentItem(): void {
    if (!this.hasChecked()) {
      this.showAddEdit(-1);
      return;
    }
    const text = 'Weet je zeker dat je de geselecteerde artikelen wilt verwijderen?';
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(text, this.services.context, (dialog) => inBackground(this.deleteTicked(dialog))),
      ),
    );
  }

  /**
   * Removes the ticked bookings from the highest row to the lowest, so that the rows still to go keep their place,
   * then uploads the day. A failing removal ends the deletion with a message and a reload; the dialog always closes.
   */
  async deleteTicked(dialog: DialogHandle): Promise<void> {
    const indices = this.ticked.flatMap((ticked, index) => (ticked ? [index] : [])).reverse();
    let removed = false;
    try {
      for (const index of indices) {
        const booking = this.bookings[index];
        if (!booking) continue;
        if (booking.id !== null) await this.services.api.removeComponent(booking.id);
        this.setState(() => {
          this.bookings.splice(index, 1);
          this.ticked.splice(index, 1);
        });
      }
      removed = true;
    } catch (error) {
      console.error('Artikelen verwijderen mislukt', error);
      this.services.overlays.showErrorSnackbar(DELETE_FAILED);
    } finally {
      dialog.close();
    }
    if (removed) inBackground(this.upload());
    else this.refreshComponents();
  }

  /** Uploads the whole day, tells how it went and reloads. */
  async upload(): Promise<void> {
    let sent = false;
    try {
      sent = await this.services.api.confirmComponents(this.services.clock.now());
    } catch (error) {
      console.error('Artikelen versturen mislukt', error);
    }
    this.showUploadResult(sent);
    this.refreshComponents();
  }

  private showUploadResult(sent: boolean): void {
    const { overlays } = this.services;
    if (sent) overlays.showSuccessSnackbar(UPLOAD_OK);
    else overlays.showErrorSnackbar(UPLOAD_FAILED);
  }

  /** Resets the working set for the booking at `index` (-1: a new one) and pushes the editor page over the screen. */
  showAddEdit(index: number): void {
    this.setState(() => {
      this.selectedMaterial = {};
      this.selectedClient = {};
      this.selectedUnit = {};
      const booking = this.bookings[index];
      if (index < 0 || !booking) {
        this.amountText = '';
        this.materialText = '';
        this.clientText = '';
        this.unitText = '';
        return;
      }
      this.amountText = booking.amount === null ? '' : String(booking.amount);
      this.materialText = booking.getMaterialName();
      this.clientText = booking.getClientName();
      this.unitText = booking.getUnitName();
      this.selectedClient = booking.client ?? {};
      this.selectedMaterial = booking.material ?? {};
      this.selectedUnit = booking.unit ?? {};
    });
    inBackground(this.clientFieldKey.current?.updateOverlay(''));
    inBackground(this.services.nav.push(bookingEditorPage, { materials: this, index }));
  }

  setAmountText(text: string): void {
    this.setState(() => (this.amountText = filterAmount(text)));
  }

  /** A typed or set text; a choice whose text no longer matches is dropped. */
  setText(field: ChoiceField, text: string): void {
    this.setState(() => {
      if (field === 'material') this.materialText = text;
      else if (field === 'unit') this.unitText = text;
      else this.clientText = text;
      const chosen = this.selected(field);
      if (Helper.checkNotEmpty(chosen) && displayText(field, chosen) !== text) this.setSelected(field, {});
    });
    // Every change of the client's text closes its suggestions; typing opens them again right after.
    if (field === 'client') inBackground(this.clientFieldKey.current?.updateOverlay(''));
  }

  /** A suggestion picked from the list; an article brings its unit along. */
  choose(field: ChoiceField, row: JsonMap): void {
    this.setState(() => this.setSelected(field, row));
    this.setText(field, displayText(field, row));
    if (field !== 'material') return;
    if (isSet(row.unit_id)) {
      const unit = this.unitRows.find((candidate) => Number(candidate.server_id) === Number(row.unit_id));
      if (unit) this.choose('unit', unit);
    } else if (isSet(row.unit_custom_name)) {
      this.setText('unit', String(row.unit_custom_name));
    }
  }

  clear(field: ChoiceField): void {
    this.setText(field, '');
    this.setState(() => this.setSelected(field, {}));
  }

  /** Scans an article's barcode; a code no article has stays as the article's text. The unit is left alone. */
  async scanBarcode(): Promise<void> {
    let code: string;
    try {
      code = await this.services.platform.barcodeScanner.scan({
        cancel: 'Annuleren',
        flashOn: 'Flits aan',
        flashOff: 'Flits uit',
      });
    } catch (error) {
      if (!(error instanceof ScanError)) {
        console.warn('Scannen mislukt', error);
        return;
      }
      const message = error.code === 'PERMISSION_NOT_GRANTED' ? NO_CAMERA : `Onbekende fout: ${error.message}`;
      this.services.overlays.showErrorSnackbar(message);
      return;
    }
    if (code === '') return;
    const row = await this.services.api.getMaterialByBarcode(code);
    this.setState(() => (this.selectedMaterial = row));
    this.setText('material', Helper.checkNotEmpty(row) ? displayText('material', row) : code);
  }

  /**
   * Saves the booking at `index` (-1: a new one): stores it under today's entry, uploads the day, closes the page
   * and tells how the upload went. An amount that is no whole number is refused with the inputs kept; a failing
   * local write keeps the page and its inputs. The progress message never outlives the save.
   */
  async addEditCurrentItem(index: number): Promise<void> {
    const { api, overlays } = this.services;
    const amount = parseAmount(this.amountText);
    if (amount === null) {
      overlays.showWarningSnackbar(AMOUNT_REFUSED);
      return;
    }
    const progress = overlays.showInfoSnackbar('Bezig met opslaan...', true);
    let sent: boolean;
    try {
      const booking = this.resolveBooking(index, amount);
      await api.insertComponent(this.services.clock.now(), booking);
      sent = await api.confirmComponents(this.services.clock.now());
    } catch (error) {
      console.error('Artikel opslaan mislukt', error);
      overlays.showErrorSnackbar(SAVE_FAILED);
      this.refreshComponents();
      return;
    } finally {
      progress.dismiss();
    }
    this.services.nav.popUntil((entry) => entry.name !== bookingEditorPage.name);
    this.showUploadResult(sent);
    this.refreshComponents();
  }

  /** The booking to store, with each field either its chosen row or its text as custom name. */
  private resolveBooking(index: number, amount: number): Component {
    const fields = {} as Record<ChoiceField, { row: JsonMap; custom: string }>;
    for (const field of ['material', 'client', 'unit'] as const) {
      const chosen = this.selected(field);
      const text = this.textOf(field);
      const stands = Helper.checkNotEmpty(chosen) && displayText(field, chosen) === text;
      if (!stands) this.setSelected(field, {});
      fields[field] = stands ? { row: chosen, custom: '' } : { row: {}, custom: text };
    }
    const existing = index >= 0 ? this.bookings[index] : undefined;
    const booking = existing ?? new Component({ identifier: this.services.uuid() });
    booking.amount = amount;
    booking.material = fields.material.row;
    booking.materialCustomName = fields.material.custom;
    booking.client = fields.client.row;
    booking.clientCustomName = fields.client.custom;
    booking.unit = fields.unit.row;
    booking.unitCustomName = fields.unit.custom;
    this.setState(() => {
      this.currentBooking = booking;
      if (existing) {
        this.ticked[index] = false;
      } else {
        this.bookings.push(booking);
        this.ticked.push(false);
      }
    });
    return booking;
  }

  private textOf(field: ChoiceField): string {
    return field === 'material' ? this.materialText : field === 'unit' ? this.unitText : this.clientText;
  }

  private selected(field: ChoiceField): JsonMap {
    return field === 'material' ? this.selectedMaterial : field === 'unit' ? this.selectedUnit : this.selectedClient;
  }

  private setSelected(field: ChoiceField, row: JsonMap): void {
    if (field === 'material') this.selectedMaterial = row;
    else if (field === 'unit') this.selectedUnit = row;
    else this.selectedClient = row;
  }

  /** The back action: the day overview of today, with every other page gone. */
  onWillPop(): boolean {
    inBackground(this.services.nav.pushNamedAndRemoveUntil('/home'));
    return false;
  }
}
