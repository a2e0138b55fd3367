import type { WheelMode, WheelPickerRequest } from '../../../components/date_time_pickers';
import { PadController } from '../../../components/drawing_pad/pad_controller';
import { Dates } from '../../../helpers/dates';
import { Globals, type JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { UiContext } from '../../../helpers/navigator';
import type { Overlays } from '../../../helpers/overlays';
import { locationPage } from '../../../helpers/pages';
import { PreferenceKeys } from '../../../helpers/preference_keys';
import { pickPictures } from '../../../helpers/pick_pictures';
import { renamerWord } from '../../../helpers/renamer';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import { inBackground } from '../../../helpers/startup';
import { ViewState } from '../../../helpers/view_state';
import { isJsonMap, mapsOf } from '../../../models/json_map';
import type { ImagePickerPort, PickedImage } from '../../../platform/image_picker';
import type { PreferenceStore } from '../../../platform/preferences';
import { attachmentFileName, maxImages } from '../attachments';
import {
  FIXED_OPTIONS,
  answerInputOf,
  isGiven,
  itemTypeName,
  textOf,
  typeRowOf,
  type AnswerInput,
  type TypeRow,
} from './answer_kinds';
import { attachmentItem, type AttachmentItem } from './attachments';

export interface QuestionServices extends Pick<ScreenServices, 'clock' | 'context'> {
  readonly nav: Pick<Navigation, 'push' | 'pop'>;
  readonly overlays: Pick<Overlays, 'showErrorSnackbar' | 'showWarningSnackbar' | 'chooseFromSheet'>;
  readonly preferences: Pick<PreferenceStore, 'getString'>;
  readonly imagePicker: ImagePickerPort;
  /** Shows the wheels at the bottom of the screen. */
  openWheels(request: WheelPickerRequest): void;
  navigateToCoordinates(coordinates: string, context: UiContext): Promise<void>;
  /** Takes the focus from the input that has it, which hides the on-screen keyboard. */
  hideKeyboard(): void;
}

export interface QuestionArgs {
  question: JsonMap;
  metadata: JsonMap | null;
}

export const SAVE_FAILED_MESSAGE = 'Opslaan mislukt.';
export const ANSWER_REQUIRED_MESSAGE = 'Invullen van een antwoord is verplicht.';
/** How many years before and after the current one a date answer may lie. */
const YEARS_AROUND = 50;

/** An option of a choice or checkbox list; options stored as plain texts are read as their own value. */
export interface AnswerOption {
  readonly value: string;
  readonly position: number;
}

/** The reference lists an item of each kind is chosen from. */
const ITEM_LISTS: Readonly<Record<string, readonly string[]>> = {
  '1': ['materials'],
  '2': ['operations', 'extrawork'],
  '3': ['vehicles'],
  '4': ['expenses'],
  '5': ['orders'],
  '9': ['materials'],
};

/** Material rows that are amount articles or not, for the material ("1") and amount ("9") kinds. */
const AMOUNT_ARTICLE: Readonly<Record<string, string>> = { '1': '0', '9': '1' };

/** The answer still to be made from files on save, or the answer text itself. */
type PlannedAnswer = { readonly text: string } | { readonly files: 'drawing' | 'media' };

/**
 * One question of a task: the screen works on a copy of its entry and pops the copy when a save passes the required
 * checks; Back leaves the task's entry unchanged.
 */
export class Question extends ViewState {
  readonly question: JsonMap;
  readonly metadata: JsonMap;
  selectedItem: JsonMap = {};
  /** The chosen fixed option of a media or location question. */
  typeItemId: number | null = null;
  checkboxValue = false;
  checkedValues: string[] = [];
  dropdownValue = '';
  itemText = '';
  answerText = '';
  readonly signaturePadController = new PadController();
  /** The media picked in this visit. */
  images: PickedImage[] = [];
  mediaChanged = false;
  /** True from the tap on the check mark until the save stops at a check or fails. */
  saving = false;

  constructor(
    args: QuestionArgs,
    private readonly services: QuestionServices,
    private readonly settings: JsonMap = Globals.settings,
  ) {
    super();
    this.metadata = args.metadata ?? {};
    this.question = { ...args.question };
    this.prepareItem();
    this.prepareAnswer();
  }

  private prepareItem(): void {
    const question = this.question;
    const typeId = textOf(question.type_id);
    const itemId = textOf(question.type_item_id);
    if (itemId !== '' && typeId !== '') {
      if (typeId in FIXED_OPTIONS) {
        const parsed = Number.parseInt(itemId, 10);
        this.typeItemId = Number.isNaN(parsed) ? null : parsed;
      } else {
        this.selectedItem = this.findItem(typeId, itemId) ?? {};
      }
    }
    const custom = textOf(question.type_item_custom_name);
    if (Object.keys(this.selectedItem).length > 0) this.itemText = textOf(this.selectedItem.name);
    else if (custom !== '' && custom !== 'null') this.itemText = custom;
  }

  private findItem(typeId: string, itemId: string): JsonMap | undefined {
    for (const list of ITEM_LISTS[typeId] ?? []) {
      const row = mapsOf(this.metadata[list]).find((candidate) => textOf(candidate.server_id) === itemId);
      if (row) return row;
    }
    return undefined;
  }

  private prepareAnswer(): void {
    const question = this.question;
    const answer = textOf(question.answer);
    switch (this.answerInput) {
      case 'checkbox':
        this.checkboxValue = answer === '1';
        break;
      case 'checkboxlist':
        if (answer !== '') this.checkedValues = Helper.convertToList(answer).map(textOf);
        break;
      case 'dropdown': {
        const chosen = this.options.filter((option) => answer === option.value || answer === String(option.position));
        if (answer !== '') this.dropdownValue = chosen.at(-1)?.value ?? '';
        break;
      }
      default:
        break;
    }
    // A stored date may still be a date-time; the answer keeps the shown form from the start.
    if (this.answerInput === 'date') {
      question.answer = Helper.getDate(question.answer);
    }
    if (answer !== '') this.answerText = textOf(question.answer);
  }

  get title(): string {
    return `${renamerWord(this.settings, 'question_single', 'Vraag')} beantwoorden`;
  }

  get questionText(): string {
    return textOf(this.question.question);
  }

  get questionHint(): string {
    return renamerWord(this.settings, 'question_single', 'Vraag');
  }

  get typeRow(): TypeRow {
    return typeRowOf(this.question);
  }

  get answerInput(): AnswerInput {
    return answerInputOf(this.question);
  }

  /** The company's word for the question's item kind. */
  getItemTypeName(): string {
    return itemTypeName(this.question, this.settings);
  }

  // ---- item row

  get fixedOptions(): readonly { id: number; label: string }[] {
    return FIXED_OPTIONS[textOf(this.question.type_id)] ?? [];
  }

  /** The rows the item field suggests. */
  get itemRows(): JsonMap[] {
    const typeId = textOf(this.question.type_id);
    const list = ITEM_LISTS[typeId]?.[0];
    if (!list) return [];
    const rows = mapsOf(this.metadata[list]);
    const amountArticle = AMOUNT_ARTICLE[typeId];
    return amountArticle === undefined ? rows : rows.filter((row) => textOf(row.is_amount_article) === amountArticle);
  }

  chooseOption(id: number): void {
    this.setState(() => (this.typeItemId = id));
  }

  chooseItem(row: JsonMap): void {
    this.setState(() => {
      this.selectedItem = row;
      this.question.type_item_id = textOf(row.server_id);
      this.itemText = textOf(row.name);
    });
  }

  /** Typing over a chosen row makes the item free text. */
  changeItemText(text: string): void {
    this.setState(() => {
      this.itemText = text;
      if (Object.keys(this.selectedItem).length > 0 && textOf(this.selectedItem.name) !== text) {
        this.selectedItem = {};
        this.question.type_item_id = '0';
        this.question.type_item_custom_name = text;
      }
    });
  }

  clearItem(): void {
    this.setState(() => {
      this.itemText = '';
      this.selectedItem = {};
      this.question.type_item_id = '';
      this.question.type_item_custom_name = '';
    });
  }

  // ---- location row

  private get storedLocation(): JsonMap {
    const location = this.question.location;
    return isJsonMap(location) ? location : {};
  }

  get locationText(): string {
    return textOf(this.storedLocation.location);
  }

  get locationCoordinates(): string {
    return textOf(this.storedLocation.coordinates);
  }

  /** A tap on the place: the map at once for a question without coordinates, else a choice of what to do. */
  async tapLocation(): Promise<void> {
    const coordinates = this.locationCoordinates;
    if (coordinates === '') return this.openLocationScreen();
    const choice = await this.services.overlays.chooseFromSheet([
      { label: 'Navigeer naar de locatie' },
      { label: 'Bekijk en wijzig de locatie' },
      { label: 'Verwijder locatie' },
    ]);
    if (!this.mounted) return;
    if (choice === 0) inBackground(this.services.navigateToCoordinates(coordinates, this.services.context));
    else if (choice === 1) await this.openLocationScreen();
    else if (choice === 2) this.clearLocation();
  }

  clearLocation(): void {
    this.setState(() => (this.question.location = ''));
  }

  /** The map location picker for the question's place, without task type. */
  async openLocationScreen(): Promise<void> {
    // The picker writes into the map it is given: a copy, so that Back on this screen leaves the task's place alone.
    const start: JsonMap = { ...this.storedLocation };
    const own = textOf(start.coordinates);
    const coordinates = own !== '' ? own : (this.services.preferences.getString(PreferenceKeys.lastPosition) ?? '');
    const result = await this.services.nav.push(locationPage, {
      location: start,
      coordinates: coordinates === '' ? null : coordinates,
      taskType: null,
      kind: 'location',
    });
    if (!this.mounted || !isJsonMap(result) || Object.keys(result).length === 0) return;
    this.setState(() => (this.question.location = result.delete ? '' : result));
  }

  // ---- answer inputs

  get options(): AnswerOption[] {
    return Helper.convertToList(this.question.answer_values).map((option, position) => ({
      value: isJsonMap(option) ? textOf(option.value) : textOf(option),
      position,
    }));
  }

  /** Text, text area and number: the typed text is the answer. */
  setAnswerText(text: string): void {
    this.setState(() => {
      this.answerText = text;
      this.question.answer = text;
    });
  }

  /** A number without sign: "-", "|" and blanks are dropped as they are typed. */
  setNumberText(text: string): void {
    this.setAnswerText(text.replace(/[-|\s]/g, ''));
  }

  get numberHint(): string {
    const typeId = textOf(this.question.type_id);
    if (typeId === '3') return 'Aantal KM';
    if (typeId === '4') return 'Aantal euro';
    if ((typeId === '1' || typeId === '9') && Object.keys(this.selectedItem).length > 0) {
      const unitId = textOf(this.selectedItem.unit_id);
      const unit = mapsOf(this.metadata.units).find((row) => textOf(row.server_id) === unitId);
      const text = unit ? textOf(unit.unit) : textOf(this.selectedItem.unit_custom_name);
      return text === '' ? 'Aantal' : `Aantal ${text}`;
    }
    return 'Aantal';
  }

  /** What the duration, date and date-time fields show. */
  get shownAnswer(): string {
    const answer = this.question.answer;
    switch (this.answerInput) {
      case 'duration':
        return answer === null || answer === undefined ? '00:00' : Helper.getTime(answer);
      case 'date':
        return answer === null || answer === undefined ? '' : Helper.getDate(answer);
      case 'datetime':
        return answer === null || answer === undefined ? '' : Helper.getDateAndTime(answer);
      default:
        return this.answerText;
    }
  }

  /** The wheels at the bottom; every turn writes the answer at once. */
  openDateTimePicker(mode: WheelMode, label: string): void {
    this.services.hideKeyboard();
    const year = this.services.clock.now().getFullYear();
    this.services.openWheels({
      mode,
      label,
      value: this.pickerStart(mode),
      minuteStep: mode === 'date' ? null : 1,
      // A date answer may lie well ahead: the next visit, a delivery.
      years: { first: year - YEARS_AROUND, last: year + YEARS_AROUND },
      onChange: (picked) =>
        this.setState(() => {
          const text = mode === 'time' ? Dates.hm(picked) : mode === 'date' ? Dates.dmy(picked) : Dates.dmyhm(picked);
          this.question.answer = text;
          this.answerText = text;
        }),
    });
  }

  private pickerStart(mode: WheelMode): Date {
    const answer = textOf(this.question.answer);
    const now = this.services.clock.now();
    if (mode === 'time') {
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      if (answer === '') return start;
      const [hours = 0, minutes = 0] = Helper.getTime(answer).split(':').map(Number);
      start.setHours(hours, minutes);
      return start;
    }
    if (answer === '') return now;
    return (mode === 'date' ? Dates.parseDmy(answer) : Dates.parseDmyhm(answer)) ?? Helper.convertToDateTime(answer);
  }

  toggleCheckbox(): void {
    this.setCheckbox(!this.checkboxValue);
  }

  setCheckbox(checked: boolean): void {
    this.setState(() => {
      this.checkboxValue = checked;
      this.question.answer = checked ? '1' : '0';
    });
  }

  /** An option counts as ticked by its value or by its position. */
  isTicked(option: AnswerOption): boolean {
    return this.checkedValues.includes(option.value) || this.checkedValues.includes(String(option.position));
  }

  /** Ticks an option by its value, or unticks it, whether it was ticked by its value or by its position. */
  toggleOption(option: AnswerOption): void {
    this.setState(() => {
      const ticked = this.isTicked(option);
      const position = String(option.position);
      this.checkedValues = ticked
        ? this.checkedValues.filter((value) => value !== option.value && value !== position)
        : [...this.checkedValues, option.value];
      this.question.answer = this.checkedValues.join(', ');
    });
  }

  chooseDropdown(value: string): void {
    this.setState(() => {
      this.dropdownValue = value;
      this.question.answer = value;
    });
  }

  // ---- media

  get mediaLimit(): number {
    return maxImages(this.settings);
  }

  /** The pictures and drawings stored before this visit. */
  get storedMedia(): JsonMap[] {
    return mapsOf(Helper.convertToList(textOf(this.question.answer)));
  }

  removeStoredMedia(index: number): void {
    this.setState(() => (this.question.answer = JSON.stringify(this.storedMedia.filter((_, at) => at !== index))));
  }

  removePickedMedia(index: number): void {
    this.setState(() => (this.images = this.images.filter((_, at) => at !== index)));
  }

  /**
   * The pictures picked now join those picked earlier in this visit, up to the limit, and replace the stored ones
   * on save; a cancelled picker changes nothing. The system pickers cannot show the earlier picks as chosen, so the
   * new pick may take only the room that is left.
   */
  async selectMedia(): Promise<void> {
    const { imagePicker, overlays } = this.services;
    const picked = await pickPictures(imagePicker, overlays, this.mediaLimit - this.images.length);
    if (!this.mounted || picked.length === 0) return;
    this.setState(() => {
      this.images = [...this.images, ...picked];
      this.mediaChanged = true;
    });
  }

  /** A stored drawing is shown instead of the pad. */
  get storedDrawingPath(): string | null {
    if (textOf(this.question.answer) === '') return null;
    return textOf(this.storedMedia[0]?.localpath);
  }

  resetDrawing(): void {
    this.setState(() => (this.question.answer = ''));
  }

  clearPad(): void {
    this.signaturePadController.clear();
  }

  // ---- save

  leave(): void {
    this.services.nav.pop();
  }

  /**
   * The check mark: resolves the item, runs the required checks, writes the files of a drawing or of picked media
   * and pops the copy. A second tap while a save runs is ignored.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    let saved = false;
    try {
      saved = await this.trySave();
    } finally {
      if (!saved) this.setState(() => (this.saving = false));
    }
  }

  private async trySave(): Promise<boolean> {
    const question = this.question;
    // Drawings and media are decided by the input shown, that is by the stored option, not the one just chosen.
    const input = this.answerInput;
    const { itemId, customName } = this.resolveItem();
    question.type_item_id = itemId;
    question.type_item_custom_name = customName;
    const planned = this.plannedAnswer(input);
    if ('text' in planned) question.answer = planned.text;

    if (textOf(question.required) === '1') {
      const answerType = textOf(question.answer_type);
      if (answerType.startsWith('item') && itemId === '0' && customName === '') {
        this.services.overlays.showErrorSnackbar(`Invullen van een ${this.getItemTypeName()} is verplicht.`);
        return false;
      }
      if (answerType !== 'item' && 'text' in planned && planned.text === '') {
        this.services.overlays.showErrorSnackbar(ANSWER_REQUIRED_MESSAGE);
        return false;
      }
    }

    if ('files' in planned) {
      try {
        question.answer = planned.files === 'drawing' ? await this.saveDrawing() : await this.saveMedia();
      } catch (error) {
        console.error('Bestand van het antwoord opslaan mislukt', error);
        if (this.mounted) this.services.overlays.showErrorSnackbar(SAVE_FAILED_MESSAGE);
        return false;
      }
    }
    if (!this.mounted) return false;
    this.services.nav.pop(question);
    return true;
  }

  /** The item id and free-text name the save writes. */
  private resolveItem(): { itemId: string; customName: string } {
    const question = this.question;
    const typeId = textOf(question.type_id);
    const stored = textOf(question.type_item_id);
    if (typeId in FIXED_OPTIONS) {
      return { itemId: this.typeItemId === null ? stored : String(this.typeItemId), customName: '' };
    }
    const text = this.itemText;
    const selected = this.selectedItem;
    if (text !== '' && text === textOf(selected.name) && isGiven(selected.server_id)) {
      return { itemId: textOf(selected.server_id), customName: '' };
    }
    // Text that names no chosen row is free text, whatever id the entry held before.
    if (text !== '') return { itemId: '0', customName: text };
    return { itemId: stored === '' ? '0' : stored, customName: '' };
  }

  private plannedAnswer(input: AnswerInput): PlannedAnswer {
    const question = this.question;
    const answer = textOf(question.answer);
    if (input === 'drawing') return answer !== '' ? { text: answer } : { files: 'drawing' };
    if (input === 'photos') {
      if (this.mediaChanged) return this.images.length > 0 ? { files: 'media' } : { text: '' };
      return { text: answer === '[]' ? '' : answer };
    }
    switch (textOf(question.answer_type)) {
      case 'item':
        return { text: isGiven(question.type_item_id) ? '0' : '' };
      case 'location':
        return { text: isGiven(question.location) ? '0' : '' };
      default:
        return { text: answer };
    }
  }

  /** The pad's drawing as one attachment, written under the attachment's name straight away. */
  private async saveDrawing(): Promise<string> {
    const bytes = await this.signaturePadController.toPngBytes();
    if (!bytes) throw new Error('Er is geen tekening om op te slaan');
    const now = this.services.clock.now();
    const name = attachmentFileName(now, '.png');
    const path = await Globals.fileSystem.writeAssetFile(name, bytes);
    return JSON.stringify([attachmentItem('Handtekening', name, path, now)]);
  }

  /**
   * Each picked picture as a file of its own, read and written before the next; a failed read or write removes the
   * ones written before it, and the picks stay for another try.
   */
  private async saveMedia(): Promise<string> {
    const fileSystem = Globals.fileSystem;
    const items: AttachmentItem[] = [];
    try {
      for (const image of this.images) {
        const now = this.services.clock.now();
        const name = attachmentFileName(now, image.name);
        const path = await fileSystem.writeFile(name, await image.read());
        items.push(attachmentItem(image.name, name, path, now));
      }
    } catch (error) {
      await Promise.allSettled(items.map((item) => fileSystem.deleteFile(item.localpath)));
      throw error;
    }
    return JSON.stringify(items);
  }
}
