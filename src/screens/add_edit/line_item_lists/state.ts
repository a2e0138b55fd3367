import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import type { JsonMap } from '../../../helpers/globals';
import { Globals } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { Overlays } from '../../../helpers/overlays';
import { renamerWord } from '../../../helpers/renamer';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import { handleUncaughtError, inBackground } from '../../../helpers/startup';
import { ViewState } from '../../../helpers/view_state';
import { isSwitchOn, ownValue } from '../../../models/json_map';
import type { Api } from '../../../services/api';
import { isDeleteResult } from '../line_items/item_maps';

export type LineItemListApi = Pick<Api, 'referenceRowsOf' | 'vehiclesOfType' | 'getManureCodes'>;

export interface LineItemListServices extends Pick<ScreenServices, 'context'> {
  readonly api: LineItemListApi;
  readonly nav: Pick<Navigation, 'push' | 'pop'>;
  readonly overlays: Pick<Overlays, 'showAlertDialog'>;
}

/** A `renamer` key and the catalogue's word for it when the company has none. */
export type Word = readonly [key: string, fallback: string];

/** How a list names its lines: its words, its empty text, the tooltip of its button and the rows' icon. */
export interface ListWords {
  readonly plural: Word;
  readonly single: Word;
  /** "toegevoegd" lists ask to add one line, "geregistreerd" lists to register lines. */
  readonly emptyForm: 'added' | 'registered';
  /** The operations list's button is named by the plural word alone. */
  readonly tooltip: 'single toevoegen' | 'plural';
  readonly icon: 'wrench' | 'timer' | 'manure';
}

/** The words of a list whose rows carry the wrench and whose button adds one line. */
export const wrenchWords = (plural: Word, single: Word, emptyForm: ListWords['emptyForm']) =>
  ({ plural, single, emptyForm, tooltip: 'single toevoegen', icon: 'wrench' }) as const satisfies ListWords;

/**
 * The state of a list editor of one kind of line: the lines it was handed (changed in place and popped), one tick
 * per line, and the reference rows that name them. Every line added, changed or deleted in the item editor pops
 * the list at once; only the deletion of ticked lines keeps it open. Back pops nothing, so the opener keeps the
 * task as it was.
 */
export abstract class LineItemListState extends ViewState {
  readonly settings: JsonMap;
  /** Null only for a times list of a task that has no lines of that kind yet. */
  protected list: JsonMap[] | null;
  readonly checked: boolean[];
  readonly taskType: JsonMap;
  readonly words: ListWords;
  readonly pluralWord: string;
  readonly singleWord: string;

  protected constructor(
    words: ListWords,
    list: JsonMap[] | null,
    taskType: JsonMap | null,
    protected readonly services: LineItemListServices,
  ) {
    super();
    this.settings = Globals.settings;
    this.words = words;
    this.list = list;
    this.taskType = taskType ?? {};
    this.checked = (list ?? []).map(() => false);
    this.pluralWord = renamerWord(this.settings, words.plural[0], words.plural[1]);
    this.singleWord = renamerWord(this.settings, words.single[0], words.single[1]);
  }

  get items(): readonly JsonMap[] {
    return this.list ?? [];
  }

  get title(): string {
    return this.pluralWord;
  }

  get emptyText(): string {
    const plural = this.pluralWord.toLowerCase();
    if (this.words.emptyForm === 'registered') {
      return `Er zijn nog geen ${plural} geregistreerd. Klik op het + teken om ${plural} te registreren.`;
    }
    const single = this.singleWord.toLowerCase();
    return `Er zijn nog geen ${plural} toegevoegd. Klik op het + teken om een ${single} toe te voegen.`;
  }

  get tooltip(): string {
    return this.words.tooltip === 'plural' ? this.pluralWord : `${this.singleWord} toevoegen`;
  }

  hasChecked(): boolean {
    return this.checked.includes(true);
  }

  /** The text that names line `index`. */
  abstract rowTitle(index: number): string;

  /** The line under the title, or null for none. */
  rowSubtitle(_index: number): string | null {
    return null;
  }

  /** Pushes the kind's item editor for `item`, the line at `index` or a new one (-1). */
  protected abstract pushEditor(item: JsonMap, index: number): Promise<JsonMap | undefined>;

  /** Whether a `fields` switch of the task type is on; a task type without `fields` has every switch off. */
  protected switchOn(key: string): boolean {
    return isSwitchOn(ownValue(this.taskType, 'fields'), key);
  }

  /**
   * Reads reference rows without waiting for them; they are drawn when they arrive. A failed read leaves the rows
   * empty (titles fall back to the custom names) and goes to the handler of uncaught errors.
   */
  protected readRows(read: Promise<readonly JsonMap[]>, apply: (rows: readonly JsonMap[]) => void): void {
    read.then((rows) => {
      if (this.mounted) this.setState(() => apply(rows));
    }, handleUncaughtError);
  }

  /** A long press flips the tick of a line. */
  toggle(index: number): void {
    this.setChecked(index, !this.checked[index]);
  }

  setChecked(index: number, ticked: boolean): void {
    if (index < 0 || index >= this.checked.length) return;
    this.setState(() => {
      this.checked[index] = ticked;
    });
  }

  /** The check action: the list with every change made in it. */
  done(): void {
    this.services.nav.pop(this.list ?? undefined);
  }

  /** A tap on a row opens its line in the item editor. */
  tap(index: number): void {
    this.showAddEdit(index).catch(handleUncaughtError);
  }

  /** Opens the item editor for line `index`, or for a new line at -1, and applies what it answers. */
  async showAddEdit(index: number): Promise<void> {
    const isNew = index === -1;
    const existing = isNew ? undefined : this.list?.[index];
    if (!isNew && existing === undefined) return;
    const result = await this.pushEditor(existing ?? {}, index);
    if (!this.mounted || result === undefined || result === null) return;
    if (isNew) {
      // A new line deleted in its own editor was never added.
      if (isDeleteResult(result)) return;
      this.append(result);
    } else {
      const list = this.list;
      if (!list) return;
      this.setState(() => {
        if (isDeleteResult(result)) {
          list.splice(index, 1);
          this.checked.splice(index, 1);
        } else {
          list[index] = result;
          this.checked[index] = false;
        }
      });
    }
    this.done();
  }

  /** Adds a line at the end, unticked; a list that was null is made with it. */
  protected append(line: JsonMap): void {
    this.setState(() => {
      this.list ??= [];
      this.list.push(line);
      this.checked.push(false);
    });
  }

  /** The floating button: deletes the ticked lines after a question, or adds a line when none is ticked. */
  addRemoveComponentItem(): void {
    if (!this.hasChecked()) {
      this.showAddEdit(-1).catch(handleUncaughtError);
      return;
    }
    const word = this.pluralWord.toLowerCase();
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(
          `Weet je zeker dat je de geselecteerde ${word} wilt verwijderen?`,
          this.services.context,
          (dialog) => {
            this.deleteChecked();
            dialog.close();
          },
        ),
      ),
    );
  }

  /** Removes the ticked lines from the highest position down, so the positions still to go stay valid. */
  private deleteChecked(): void {
    const list = this.list;
    if (!list) return;
    this.setState(() => {
      for (let index = this.checked.length - 1; index >= 0; index--) {
        if (!this.checked[index]) continue;
        list.splice(index, 1);
        this.checked.splice(index, 1);
      }
    });
  }
}

/** A line value that counts as filled: not missing, not empty, not 0 or "0". */
export const filled = (value: unknown): boolean => Helper.checkNotEmpty(value);

/** A value as the rows show it; missing and null show empty. */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
