import type { AutoCompleteTextFieldState } from '../../../components/auto_complete/state';
import { alignedTime } from '../../../components/minute_step';
import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import { Dates } from '../../../helpers/dates';
import type { JsonMap } from '../../../helpers/globals';
import { Globals } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { Overlays } from '../../../helpers/overlays';
import { vehicleDetailsPage } from '../../../helpers/pages';
import { renamerWord } from '../../../helpers/renamer';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import { inBackground } from '../../../helpers/startup';
import { ViewState } from '../../../helpers/view_state';
import { isSwitchOn, ownValue } from '../../../models/json_map';
import type { Platform } from '../../../platform';
import { ScanError } from '../../../platform/barcode_scanner';
import type { Api } from '../../../services/api';
import { deleteResult, type OperationType } from './item_maps';
import { itemName, LOOKUPS, referenceId, type NameLookup } from './name_lookup';
import { todayAt, type ClockDevice } from '../time/clock_picker';
import { partUnitRelationOf, relationOf, type Relation } from './relation';

export type ItemEditorApi = Pick<Api, 'getMaterialByBarcode' | 'getManureCodes'>;

/** What the item editors need of the device: the keyboard and the wheels at the bottom. */
export type ItemEditorDevice = Pick<ClockDevice, 'hideKeyboard' | 'openWheels'>;

export interface ItemEditorServices extends Pick<ScreenServices, 'context' | 'clock'> {
  readonly api: ItemEditorApi;
  readonly nav: Pick<Navigation, 'push' | 'pop'>;
  readonly overlays: Pick<Overlays, 'showErrorSnackbar' | 'showAlertDialog'>;
  readonly platform: Pick<Platform, 'barcodeScanner'>;
  readonly device: ItemEditorDevice;
}

/** What an editor is opened with, whatever its page arguments are called. */
export interface ItemEditorStart {
  readonly item: JsonMap;
  readonly taskType?: JsonMap;
  /** The reference rows of the main field (materials, vehicles, operations, expenses). */
  readonly rows?: readonly JsonMap[];
  readonly units?: readonly JsonMap[];
  readonly isComponent?: boolean;
  readonly hideExtraFields?: boolean;
}

/**
 * How an input starts from the item's value: `filled` only when the value counts as filled (so 0 shows empty),
 * `present` whenever it is there; a duration shows as "HH:mm".
 */
export type InputFill = 'filled' | 'present';

/** A plain input of an editor: a number as typed, digits only, or a duration picked on the wheels. */
export interface InputSpec {
  /** The item key it reads and writes. */
  readonly key: string;
  readonly placeholder: string;
  readonly kind: 'number' | 'digits' | 'duration';
  readonly fill: InputFill;
  /** The unit shown beside it ("KM", "Euro"). */
  readonly unitLabel?: string;
  shown(state: ItemEditorState): boolean;
  /** Drawn above the main field (the operation's duration). */
  readonly aboveReference?: boolean;
  /** Where the keyboard's submit key moves the focus: the main field or another input's key. */
  readonly next?: string;
  /** The minute step of a duration's wheel. */
  minuteStep?(state: ItemEditorState): number;
}

export interface ReferenceSpec {
  /** How the item names its row; null when the item keeps no id (manure codes). */
  readonly lookup: NameLookup | null;
  hint(state: ItemEditorState): string;
  shown(state: ItemEditorState): boolean;
  suggestions(state: ItemEditorState): readonly JsonMap[];
  readonly liveSuggestions?: readonly unknown[];
  /** Starts the field from the item when the item keeps no id (manure codes). */
  startText?(item: JsonMap): string;
}

/** One item editor: its word, its fields and how it saves. */
export interface ItemEditorConfig {
  /** The `renamer` key of the company's word for the line, and the word when the company has none. */
  readonly noun: readonly [key: string, fallback: string];
  /** The test id of the delete button. */
  readonly heroTag: string;
  readonly reference: ReferenceSpec;
  /** Fixes which materials the main field offers, whatever the caller hands in (the material line's). */
  readonly isComponent?: boolean;
  /** The unit field; `part` stores id 0 for every unit that is no picked row. */
  readonly unit?: { readonly switchKey: string; readonly variant: 'relation' | 'part' };
  readonly inputs: readonly InputSpec[];
  /** A picked or scanned article also fills the unit. */
  readonly fillsUnit: boolean;
  /** The barcode button; a scan fills the main field (and the unit when `fillsUnit`). */
  readonly scans: boolean;
  /** The information button of a picked row opens the vehicle details. */
  readonly showsDetails: boolean;
  /** Whether the suggestion list is refreshed on every change of the main field's text. */
  readonly refreshesSuggestions: boolean;
  /** The relation to the main operation, asked unless `hideExtraFields`. */
  readonly asksOperationType: boolean;
  /** Whether the line already exists: the title says " bewerken" then. */
  isExisting(item: JsonMap): boolean;
  /** The message that keeps the editor open, or null. */
  refusal?(state: ItemEditorState): string | null;
  /** Writes the inputs into the item, in the order the line format has them, and gives what the page answers. */
  save(state: ItemEditorState): JsonMap;
}

/** The focus target of the main field, beside the inputs' item keys. */
export const REFERENCE_FIELD = 'reference';

export const NO_CAMERA_MESSAGE = 'De app heeft geen toestemming om de camera te gebruiken.';
export const NO_OPERATION_TYPE_MESSAGE = 'Kies het bewerkingstype.';

const SCAN_TEXTS = { cancel: 'Annuleren', flashOn: 'Flits aan', flashOff: 'Flits uit' } as const;

const isEmptyMap = (map: JsonMap) => Object.keys(map).length === 0;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** An operation type as stored: 0 or 1, their texts, or the older words "add" and "replace". */
export function operationTypeOf(value: unknown): OperationType {
  const word = typeof value === 'string' ? value.trim() : value;
  if (word === 0 || word === '0' || word === 'add') return 0;
  if (word === 1 || word === '1' || word === 'replace') return 1;
  return null;
}

/** Typed number texts lose every "-", "|" and blank; mileages keep digits only. */
export function filterNumberText(kind: InputSpec['kind'], typed: string): string {
  if (kind === 'digits') return typed.replace(/\D/g, '');
  if (kind === 'number') return typed.replace(/[-| ]/g, '');
  return typed;
}

/**
 * The state of one item editor: the line's picked rows and input texts. The item map is the caller's own and is
 * written only by `save`; Back leaves it as it was.
 */
export class ItemEditorState extends ViewState {
  readonly settings: JsonMap;
  readonly noun: string;
  readonly item: JsonMap;
  readonly taskType: JsonMap;
  readonly rows: readonly JsonMap[];
  readonly units: readonly JsonMap[];
  readonly isComponent: boolean;
  readonly hideExtraFields: boolean;
  /** What the main field offers; the rows do not change while the editor is open. */
  readonly suggestions: readonly JsonMap[];
  /** The reference row the main field stands for; empty when none. */
  selectedRow: JsonMap = {};
  selectedUnit: JsonMap = {};
  referenceText = '';
  unitText = '';
  /** The texts of the plain inputs, by item key. */
  readonly texts: Record<string, string> = {};
  /** The durations of the duration inputs as today's date at their hours and minutes. */
  readonly durations: Record<string, Date> = {};
  operationType: OperationType = null;
  readonly operationTypeLabels: readonly string[];
  readonly referenceField: { current: AutoCompleteTextFieldState | null } = { current: null };
  readonly unitField: { current: AutoCompleteTextFieldState | null } = { current: null };
  /** Set by the save or delete that leaves the page: it pops once. */
  private leaving = false;

  constructor(
    readonly editor: ItemEditorConfig,
    start: ItemEditorStart,
    private readonly services: ItemEditorServices,
  ) {
    super();
    this.settings = Globals.settings;
    this.noun = renamerWord(this.settings, editor.noun[0], editor.noun[1]);
    this.item = start.item;
    this.taskType = start.taskType ?? {};
    this.rows = start.rows ?? [];
    this.units = start.units ?? [];
    this.isComponent = editor.isComponent ?? start.isComponent ?? false;
    this.hideExtraFields = start.hideExtraFields ?? false;
    const word = this.noun.toLowerCase();
    this.operationTypeLabels = editor.asksOperationType
      ? [`Tegelijk met hoofd${word}`, `In plaats van hoofd${word}`]
      : [];
    const midnight = this.today(0, 0);
    for (const input of editor.inputs) {
      this.texts[input.key] = '';
      if (input.kind === 'duration') this.durations[input.key] = midnight;
    }
    if (editor.asksOperationType) this.operationType = operationTypeOf(this.item.operation_type);
    this.suggestions = editor.reference.suggestions(this);
    if (!isEmptyMap(this.item)) this.fill();
  }

  /** The company's word with " toevoegen" for a new line, " bewerken" for an existing one. */
  get title(): string {
    return `${this.noun}${this.editor.isExisting(this.item) ? ' bewerken' : ' toevoegen'}`;
  }

  /** The unit field's hint: the company's word for a unit. */
  get unitWord(): string {
    return renamerWord(this.settings, 'unit_single', 'Eenheid');
  }

  get operatingHoursTime(): Date | undefined {
    return this.durations.operating_hours;
  }

  get operationTime(): Date | undefined {
    return this.durations.time;
  }

  get showsReference(): boolean {
    return this.editor.reference.shown(this);
  }

  get showsUnit(): boolean {
    return this.editor.unit !== undefined && this.taskSwitch(this.editor.unit.switchKey);
  }

  get showsOperationType(): boolean {
    return this.editor.asksOperationType && !this.hideExtraFields;
  }

  /** The vehicle details button: only while a row is picked. */
  get showsDetails(): boolean {
    return this.editor.showsDetails && !isEmptyMap(this.selectedRow);
  }

  get showsReferenceClear(): boolean {
    return this.referenceText !== '' && this.referenceText !== 'null';
  }

  /** The inputs the task type shows, in page order. */
  get shownInputs(): readonly InputSpec[] {
    return this.editor.inputs.filter((input) => input.shown(this));
  }

  /** Whether a switch of the task type's `fields` is on. */
  taskSwitch(key: string): boolean {
    return isSwitchOn(ownValue(this.taskType, 'fields'), key);
  }

  pickRow(row: JsonMap): void {
    this.setState(() => {
      this.selectedRow = row;
      this.referenceText = text(row.name);
      if (this.editor.fillsUnit) this.fillUnitFrom(row);
    });
    this.refreshSuggestions();
  }

  /** Every change of the main field's text, typed or set here: a text other than the row's name drops the row. */
  setReferenceText(typed: string): void {
    this.setState(() => {
      this.referenceText = typed;
      if (!isEmptyMap(this.selectedRow) && text(this.selectedRow.name) !== typed) this.selectedRow = {};
    });
    this.refreshSuggestions();
  }

  clearReference(): void {
    this.setState(() => {
      this.referenceText = '';
      this.selectedRow = {};
    });
    this.refreshSuggestions();
  }

  pickUnit(row: JsonMap): void {
    this.setState(() => {
      this.selectedUnit = row;
      this.unitText = text(row.unit);
    });
    this.unitField.current?.updateOverlay('').catch(reportQuietly);
  }

  setUnitText(typed: string): void {
    this.setState(() => this.applyUnitText(typed));
  }

  clearUnit(): void {
    this.setState(() => {
      this.unitText = '';
      this.selectedUnit = {};
    });
  }

  /** A typed change of a plain input; number inputs keep what their filter lets through. */
  setText(key: string, typed: string): void {
    const input = this.editor.inputs.find((candidate) => candidate.key === key);
    if (!input || input.kind === 'duration') return;
    this.setState(() => (this.texts[key] = filterNumberText(input.kind, typed)));
  }

  setOperationType(index: number): void {
    this.setState(() => (this.operationType = operationTypeOf(index)));
  }

  /** The wheels of a duration: they start at its time (the minute raised to the step) and write every turn. */
  openTimePicker(key: string): void {
    const input = this.editor.inputs.find((candidate) => candidate.key === key && candidate.kind === 'duration');
    if (!input) return;
    this.services.device.hideKeyboard();
    const step = input.minuteStep?.(this) ?? 1;
    const current = this.durations[key] ?? this.today(0, 0);
    const start = alignedTime({ hour: current.getHours(), minute: current.getMinutes() }, step);
    this.services.device.openWheels({
      mode: 'time',
      label: input.placeholder,
      value: this.today(start.hour, start.minute),
      minuteStep: step,
      onChange: (shown) =>
        this.setState(() => {
          const time = this.today(shown.getHours(), shown.getMinutes());
          this.durations[key] = time;
          this.texts[key] = Dates.hm(time);
        }),
    });
  }

  /** Scans a barcode: a stored article is picked, any other code stays as typed text. */
  async scanBarcode(): Promise<void> {
    let code: string;
    try {
      code = await this.services.platform.barcodeScanner.scan(SCAN_TEXTS);
    } catch (error) {
      if (!this.mounted) return;
      const refused = error instanceof ScanError && error.code === 'PERMISSION_NOT_GRANTED';
      const reason = error instanceof Error ? error.message : String(error);
      this.services.overlays.showErrorSnackbar(refused ? NO_CAMERA_MESSAGE : `Onbekende fout: ${reason}`);
      return;
    }
    if (code === '' || !this.mounted) return;
    let row: JsonMap;
    try {
      row = await this.services.api.getMaterialByBarcode(code);
    } catch (error) {
      console.warn('Artikel bij de barcode zoeken mislukt', error);
      return;
    }
    if (!this.mounted) return;
    const found = !isEmptyMap(row);
    this.setState(() => {
      this.selectedRow = row;
      this.referenceText = found ? text(row.name) : code;
      if (found && this.editor.fillsUnit) this.fillUnitFrom(row);
    });
    this.refreshSuggestions();
  }

  /** The main field's relation rule. */
  relation(): Relation {
    return relationOf(this.referenceText, this.selectedRow);
  }

  /** The unit field's relation rule, in the editor's variant. */
  unitRelation(): Relation {
    return this.editor.unit?.variant === 'part'
      ? partUnitRelationOf(this.unitText, this.selectedUnit)
      : relationOf(this.unitText, this.selectedUnit, 'unit');
  }

  /** The check action: a refusal keeps the editor open, else the line is written and answered. */
  save(): void {
    if (this.leaving) return;
    const refusal = this.editor.refusal?.(this) ?? null;
    if (refusal !== null) {
      this.services.overlays.showErrorSnackbar(refusal);
      return;
    }
    const result = this.editor.save(this);
    this.leaving = true;
    this.services.nav.pop(result);
  }

  /** Asks before the line goes; yes answers {delete: true}, also for a new line. */
  requestDelete(): void {
    const text = `Weet je zeker dat je de geselecteerde ${this.noun.toLowerCase()} wilt verwijderen?`;
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(text, this.services.context, (dialog) => {
          dialog.close();
          if (this.leaving || !this.mounted) return;
          this.leaving = true;
          this.services.nav.pop(deleteResult());
        }),
      ),
    );
  }

  /** The details page of the picked vehicle. */
  openDetails(): void {
    if (!this.showsDetails) return;
    this.services.device.hideKeyboard();
    this.services.nav.push(vehicleDetailsPage, this.selectedRow).catch(reportQuietly);
  }

  private fill(): void {
    const { lookup, startText } = this.editor.reference;
    if (lookup) {
      this.selectedRow = this.rows.find((row) => row.server_id === this.item[lookup.idKey]) ?? {};
      this.referenceText = itemName(this.item, lookup, this.rows);
    } else {
      this.referenceText = startText?.(this.item) ?? '';
    }
    if (this.editor.unit) {
      this.selectedUnit = this.units.find((row) => row.server_id === this.item.unit_id) ?? {};
      this.unitText = itemName(this.item, LOOKUPS.unit, this.units);
    }
    for (const input of this.editor.inputs) {
      const value = this.item[input.key];
      const shown = input.fill === 'filled' ? Helper.checkNotEmpty(value) : value !== undefined && value !== null;
      if (!shown) continue;
      if (input.kind !== 'duration') {
        this.texts[input.key] = String(value);
        continue;
      }
      const clock = Helper.getTime(String(value));
      this.texts[input.key] = clock;
      if (clock !== '') {
        this.durations[input.key] = this.today(
          Number(Helper.getHour(clock)) || 0,
          Number(Helper.getMinute(clock)) || 0,
        );
      }
    }
  }

  /** The unit that comes with a picked article: its unit row, else its typed unit. */
  private fillUnitFrom(row: JsonMap): void {
    const unitId = row.unit_id;
    if (unitId !== undefined && unitId !== null && unitId !== 0 && unitId !== '') {
      const id = referenceId(unitId);
      const unit = id === null ? undefined : this.units.find((candidate) => referenceId(candidate.server_id) === id);
      if (unit) {
        this.selectedUnit = unit;
        this.unitText = text(unit.unit);
      }
      return;
    }
    const custom = row.unit_custom_name;
    if (custom !== undefined && custom !== null && custom !== 'null') this.applyUnitText(String(custom));
  }

  private applyUnitText(typed: string): void {
    this.unitText = typed;
    if (!isEmptyMap(this.selectedUnit) && text(this.selectedUnit.unit) !== typed) this.selectedUnit = {};
  }

  /** A text set here closes the suggestion list; typing then opens it again for the typed text. */
  private refreshSuggestions(): void {
    if (!this.editor.refreshesSuggestions) return;
    this.referenceField.current?.updateOverlay('').catch(reportQuietly);
  }

  private today(hour: number, minute: number): Date {
    return todayAt(this.services.clock.now(), { hour, minute });
  }
}

function reportQuietly(error: unknown): void {
  console.warn('Suggesties of pagina bijwerken mislukt', error);
}
