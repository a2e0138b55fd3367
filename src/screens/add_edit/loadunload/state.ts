import { camera, close, navigate } from 'ionicons/icons';
import type { AutoCompleteTextFieldState } from '../../../components/auto_complete/state';
import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import { Dates } from '../../../helpers/dates';
import type { JsonMap } from '../../../helpers/globals';
import { Globals } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { UiContext } from '../../../helpers/navigator';
import type { Overlays } from '../../../helpers/overlays';
import { PreferenceKeys } from '../../../helpers/preference_keys';
import { locationPage, type LoadUnloadArgs } from '../../../helpers/pages';
import { renamerWord } from '../../../helpers/renamer';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import { handleUncaughtError, inBackground } from '../../../helpers/startup';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { ViewState } from '../../../helpers/view_state';
import { isSwitchOn, ownValue } from '../../../models/json_map';
import type { Task } from '../../../models/task';
import type { Api } from '../../../services/api';
import { deleteResult, isDeleteResult } from '../line_items/item_maps';
import { itemName, referenceId, type NameLookup } from '../line_items/name_lookup';
import { relationOf } from '../line_items/relation';
import { filterNumberText } from '../line_items/state';
import { clockOf, pickClockTime, todayAt, type ClockDevice } from '../time/clock_picker';

export type LoadUnloadApi = Pick<Api, 'getClientLocation' | 'getThemeColor'>;

export interface LoadUnloadServices extends Pick<ScreenServices, 'context' | 'clock' | 'preferences'> {
  readonly api: LoadUnloadApi;
  readonly nav: Pick<Navigation, 'push' | 'pop'>;
  readonly overlays: Pick<Overlays, 'showAlertDialog' | 'chooseFromSheet'>;
  readonly device: ClockDevice;
  navigateToCoordinates(coordinates: string, context: UiContext): Promise<void>;
}

/** The two places of a trip. */
export type Side = 'load' | 'unload';

/** The four times of a trip, by the item key that stores each. */
export const TIME_KEYS = [
  'arrival_load_location',
  'departure_load_location',
  'arrival_unload_location',
  'departure_unload_location',
] as const;
export type TimeKey = (typeof TIME_KEYS)[number];

/** The typed inputs of a trip, in the order the save writes them. */
export const TEXT_KEYS = ['load_amount', 'unload_amount', 'load_storage_number', 'unload_storage_number'] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** A trip has one unit and one material, under keys of its own. */
const UNIT: NameLookup = { idKey: 'load_unit_id', customNameKey: 'load_unit_custom_name', nameField: 'unit' };
const MATERIAL: NameLookup = {
  idKey: 'load_material_id',
  customNameKey: 'load_material_custom_name',
  nameField: 'name',
};

/** The company's words of the trip editor, with the words used when the company has none. */
const WORDS = {
  load_unload_single: 'Laad-/losrit',
  load_location: 'Laadlocatie',
  unload_location: 'Loslocatie',
  arrival_load_location: 'Aankomst laden',
  departure_load_location: 'Vertrek laden',
  arrival_unload_location: 'Aankomst lossen',
  departure_unload_location: 'Vertrek lossen',
  load_storage_number: 'Opslagnummer laden',
  unload_storage_number: 'Opslagnummer lossen',
  load_amount: 'Geladen hoeveelheid',
  unload_amount: 'Geloste hoeveelheid',
  material_single: 'Materiaal',
  unit_single: 'Eenheid',
} as const;
export type TripWord = keyof typeof WORDS;

export const SHEET_NAVIGATE = 'Navigeer naar de locatie';
export const SHEET_EDIT = 'Bekijk en wijzig de locatie';
export const SHEET_REMOVE = 'Verwijder locatie';

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };
const isEmptyMap = (map: JsonMap) => Object.keys(map).length === 0;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isGiven = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isMidnight = (time: TimeOfDay) => time.hour === 0 && time.minute === 0;

/** A removed place: three empty texts, so the trip says the place was taken away rather than never chosen. */
const removedPlace = (): JsonMap => ({ location: '', reference: '', coordinates: '' });

/** The clock time stored under a key, or null when it is not set ("00:00", a zero date, nothing). */
function storedTime(value: unknown): TimeOfDay | null {
  return Helper.checkNotEmpty(Helper.getTime(value)) ? clockOf(value) : null;
}

/**
 * The editor of one load/unload trip. The trip map is the caller's own: the time pickers write their key into it
 * at once, every other input only on save, which writes all eighteen keys of a trip in their fixed order.
 */
export class LoadUnload extends ViewState {
  readonly units: readonly JsonMap[];
  readonly materials: readonly JsonMap[];
  readonly item: JsonMap;
  readonly task: Task;
  readonly taskType: JsonMap;
  readonly settings: JsonMap;
  selectedUnit: JsonMap = {};
  selectedMaterial: JsonMap = {};
  loadLocationValue: JsonMap = {};
  unloadLocationValue: JsonMap = {};
  readonly times: Record<TimeKey, TimeOfDay>;
  readonly texts: Record<TextKey, string> = {
    load_amount: '',
    unload_amount: '',
    load_storage_number: '',
    unload_storage_number: '',
  };
  unitText = '';
  materialText = '';
  readonly unitField: { current: AutoCompleteTextFieldState | null } = { current: null };
  readonly materialField: { current: AutoCompleteTextFieldState | null } = { current: null };
  /** Set by the save or delete that leaves the page: it pops once. */
  private leaving = false;

  constructor(
    args: LoadUnloadArgs,
    private readonly services: LoadUnloadServices,
  ) {
    super();
    this.units = args.units;
    this.materials = args.materials;
    this.item = args.trip;
    this.task = args.task;
    this.taskType = args.task.taskType ?? {};
    this.settings = Globals.settings;
    const now = services.clock.now();
    const current: TimeOfDay = { hour: now.getHours(), minute: now.getMinutes() };
    const stored = (key: TimeKey) => storedTime(this.item[key]);
    this.times = {
      arrival_load_location: stored('arrival_load_location') ?? current,
      departure_load_location: stored('departure_load_location') ?? current,
      arrival_unload_location:
        stored('arrival_unload_location') ?? (stored('arrival_load_location') ? current : MIDNIGHT),
      departure_unload_location:
        stored('departure_unload_location') ?? (stored('departure_load_location') ? current : MIDNIGHT),
    };
    if (!isEmptyMap(this.item)) this.fill();
  }

  word(key: TripWord): string {
    return renamerWord(this.settings, key, WORDS[key]);
  }

  get title(): string {
    const editing = isGiven(this.item.load_coordinates) || isGiven(this.item.unload_coordinates);
    return `${this.word('load_unload_single')}${editing ? ' bewerken' : ' toevoegen'}`;
  }

  /** Whether the task type shows a row; a task type without `fields` shows none of them. */
  shows(key: string): boolean {
    return isSwitchOn(ownValue(this.taskType, 'fields'), key);
  }

  placeOf(side: Side): JsonMap {
    return side === 'load' ? this.loadLocationValue : this.unloadLocationValue;
  }

  /** The place's address, or the company's word for that place while it has none. */
  placeText(side: Side): string {
    const location = this.placeOf(side).location;
    return isGiven(location) && location !== 'null' ? location : this.word(`${side}_location`);
  }

  timeOf(key: TimeKey): TimeOfDay {
    return this.times[key];
  }

  /** A typed change of an amount or storage number: dashes, bars and blanks are dropped as they come. */
  setText(key: TextKey, typed: string): void {
    this.setState(() => (this.texts[key] = filterNumberText('number', typed)));
  }

  clearText(key: TextKey): void {
    this.services.device.hideKeyboard();
    this.setState(() => (this.texts[key] = ''));
  }

  pickUnit(row: JsonMap): void {
    this.setState(() => {
      this.selectedUnit = row;
      this.unitText = text(row.unit);
    });
    this.closeSuggestions(this.unitField);
  }

  /** Typing never picks a row; a text other than the picked row's drops the row. */
  setUnitText(typed: string): void {
    this.setState(() => {
      this.unitText = typed;
      if (!isEmptyMap(this.selectedUnit) && text(this.selectedUnit.unit) !== typed) this.selectedUnit = {};
    });
  }

  clearUnit(): void {
    this.setState(() => {
      this.unitText = '';
      this.selectedUnit = {};
    });
    this.closeSuggestions(this.unitField);
  }

  /** A picked material brings its unit along, but only into an empty unit field. */
  pickMaterial(row: JsonMap): void {
    this.setState(() => {
      this.selectedMaterial = row;
      this.materialText = text(row.name);
      if (this.unitText === '') this.fillUnitFrom(row);
    });
    this.closeSuggestions(this.materialField);
    this.closeSuggestions(this.unitField);
  }

  setMaterialText(typed: string): void {
    this.setState(() => {
      this.materialText = typed;
      if (!isEmptyMap(this.selectedMaterial) && text(this.selectedMaterial.name) !== typed) this.selectedMaterial = {};
    });
  }

  clearMaterial(): void {
    this.setState(() => {
      this.materialText = '';
      this.selectedMaterial = {};
    });
    this.closeSuggestions(this.materialField);
  }

  /** A tap on a place's text: its actions when it has coordinates, else the map. */
  async tapPlace(side: Side): Promise<void> {
    if (!isGiven(this.placeOf(side).coordinates)) {
      await this.openLocationScreen(side);
      return;
    }
    const chosen = await this.services.overlays.chooseFromSheet([
      { label: SHEET_NAVIGATE, icon: navigate },
      { label: SHEET_EDIT, icon: camera },
      { label: SHEET_REMOVE, icon: close },
    ]);
    if (!this.mounted) return;
    if (chosen === 0) {
      inBackground(this.services.navigateToCoordinates(String(this.placeOf(side).coordinates), this.services.context));
    } else if (chosen === 1) {
      await this.openLocationScreen(side);
    } else if (chosen === 2) {
      this.setPlace(side, removedPlace());
    }
  }

  /**
   * The map picker for a place. It starts at the place itself, else at the last known position, else at the
   * supplier's place; when that lookup fails the map stays closed. An answer that comes after the editor closed
   * is dropped.
   */
  async openLocationScreen(side: Side): Promise<void> {
    const place = this.placeOf(side);
    let start: string;
    try {
      start = await this.startCoordinates(place);
    } catch (error) {
      console.warn('De beginpositie van de kaart is niet gevonden', error);
      return;
    }
    if (!this.mounted) return;
    const result = await this.services.nav.push(locationPage, {
      location: place,
      coordinates: start,
      taskType: this.taskType,
      kind: side,
    });
    if (!this.mounted || !result || isEmptyMap(result)) return;
    this.setPlace(side, isDeleteResult(result) ? removedPlace() : result);
  }

  private async startCoordinates(place: JsonMap): Promise<string> {
    if (isGiven(place.coordinates)) return place.coordinates;
    const last = this.services.preferences.getString(PreferenceKeys.lastPosition);
    if (isGiven(last)) return last;
    return this.services.api.getClientLocation(this.task.supplier);
  }

  private setPlace(side: Side, place: JsonMap): void {
    this.setState(() => {
      if (side === 'load') this.loadLocationValue = place;
      else this.unloadLocationValue = place;
    });
  }

  /** A clock button: the keyboard goes first. */
  pressClock(key: TimeKey): Promise<void> {
    this.services.device.hideKeyboard();
    return this.openTimePicker(key);
  }

  /**
   * The picker of one time: an unset time becomes now first; then the dial dialog ("android") or the wheels,
   * both by the task type's minute step, each writing the trip's key as soon as a time is chosen. Never fails.
   */
  async openTimePicker(key: TimeKey): Promise<void> {
    try {
      await this.pick(key);
    } catch (error) {
      handleUncaughtError(error);
    }
  }

  openArrivalLoadLocationPicker = () => this.openTimePicker('arrival_load_location');
  openDepartureLoadLocationPicker = () => this.openTimePicker('departure_load_location');
  openArrivalUnloadLocationPicker = () => this.openTimePicker('arrival_unload_location');
  openDepartureUnloadLocationPicker = () => this.openTimePicker('departure_unload_location');

  private async pick(key: TimeKey): Promise<void> {
    if (isMidnight(this.times[key])) {
      const now = this.services.clock.now();
      this.setTime(key, { hour: now.getHours(), minute: now.getMinutes() }, false);
    }
    const label = this.word(key);
    const helpText = `Vul de ${label.toLowerCase()} in`;
    await pickClockTime(this.services, this.taskType, this.times[key], { label, helpText }, (time) =>
      this.setTime(key, time, true),
    );
  }

  private setTime(key: TimeKey, time: TimeOfDay, write: boolean): void {
    this.setState(() => {
      this.times[key] = time;
      if (write) this.item[key] = Dates.full(this.today(time));
    });
  }

  /** The check action: the eighteen keys of the trip in their order, then the trip itself as the answer. */
  save(): void {
    if (this.leaving) return;
    this.leaving = true;
    const unit = relationOf(this.unitText, this.selectedUnit, 'unit');
    const material = relationOf(this.materialText, this.selectedMaterial, 'name');
    for (const key of TIME_KEYS) this.item[key] = Dates.full(this.today(this.times[key]));
    for (const side of ['load', 'unload'] as const) {
      const place = this.placeOf(side);
      this.item[`${side}_location`] = place.location ?? null;
      this.item[`${side}_coordinates`] = place.coordinates ?? null;
      this.item[`${side}_reference`] = place.reference ?? null;
    }
    this.item.load_unit_id = unit.id as JsonMap[string];
    this.item.load_unit_custom_name = unit.customName;
    this.item.load_material_id = material.id as JsonMap[string];
    this.item.load_material_custom_name = material.customName;
    for (const key of TEXT_KEYS) this.item[key] = this.texts[key];
    this.services.nav.pop(this.item);
  }

  /** Asks before the trip goes; yes answers {delete: true}, also for a new trip. */
  requestDelete(): void {
    const word = this.word('load_unload_single').toLowerCase();
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(
          `Weet je zeker dat je de geselecteerde ${word} wilt verwijderen?`,
          this.services.context,
          (dialog) => {
            dialog.close();
            if (this.leaving || !this.mounted) return;
            this.leaving = true;
            this.services.nav.pop(deleteResult());
          },
        ),
      ),
    );
  }

  private fill(): void {
    const item = this.item;
    for (const side of ['load', 'unload'] as const) {
      const place: JsonMap = {
        location: item[`${side}_location`] ?? null,
        coordinates: item[`${side}_coordinates`] ?? null,
        reference: item[`${side}_reference`] ?? null,
      };
      if (side === 'load') this.loadLocationValue = place;
      else this.unloadLocationValue = place;
    }
    // Only a row whose id is stored exactly as the row has it counts as picked; any other id is kept as its text.
    this.selectedUnit = this.units.find((row) => row.server_id === item.load_unit_id) ?? {};
    this.selectedMaterial = this.materials.find((row) => row.server_id === item.load_material_id) ?? {};
    for (const key of TEXT_KEYS) this.texts[key] = Helper.checkNotEmpty(item[key]) ? String(item[key]) : '';
    this.unitText = getTripUnitName(item, this.units);
    this.materialText = getTripMaterialName(item, this.materials);
  }

  /** The unit that comes with a material: its unit row, else its typed unit. */
  private fillUnitFrom(row: JsonMap): void {
    const unitId = row.unit_id;
    if (unitId === undefined || unitId === null || unitId === 0 || unitId === '') {
      const custom = row.unit_custom_name;
      if (custom !== undefined && custom !== null && custom !== 'null') this.unitText = String(custom);
      return;
    }
    const id = referenceId(unitId);
    const unit = id === null ? undefined : this.units.find((candidate) => referenceId(candidate.server_id) === id);
    if (!unit) return;
    this.selectedUnit = unit;
    this.unitText = text(unit.unit);
  }

  /** A text set here closes the field's suggestion list; typing opens it again. */
  private closeSuggestions(field: { current: AutoCompleteTextFieldState | null }): void {
    field.current?.updateOverlay('').catch((error: unknown) => console.warn('Suggesties sluiten mislukt', error));
  }

  private today(time: TimeOfDay): Date {
    return todayAt(this.services.clock.now(), time);
  }
}

/** The unit text of a trip: its unit row's `unit`, else its typed unit. */
export const getTripUnitName = (item: JsonMap | null, units: readonly JsonMap[]) => itemName(item, UNIT, units);

/** The material text of a trip: its material row's `name`, else its typed material. */
export const getTripMaterialName = (item: JsonMap | null, materials: readonly JsonMap[]) =>
  itemName(item, MATERIAL, materials);
