import type { JsonMap } from '../../helpers/globals';
import type { ReferenceRow } from '../../helpers/pages';
import { handleUncaughtError } from '../../helpers/startup';
import type { Navigation } from '../../helpers/screen_services';
import { ViewState } from '../../helpers/view_state';
import type { Api } from '../../services/api';
import type { ReferenceListKind } from './reference_lists';
import { renamed } from './renamer';

/** Every row of a list is exactly this high; the scrollbar label counts rows by it. */
export const ROW_HEIGHT = 92;

/** The lists take no arguments. */
export type NoArgs = Readonly<Record<string, never>>;

/** The `Api` operations the reference lists call. */
export type ReferenceListApi = Pick<Api, 'clientsByName' | 'openOrdersByName' | 'vehiclesByName'>;

export interface ReferenceListServices {
  readonly api: ReferenceListApi;
  readonly nav: Pick<Navigation, 'push' | 'pushNamedAndRemoveUntil' | 'pushReplacementNamed'>;
  /** The company settings record in memory. */
  readonly settings: JsonMap;
}

/** A column as a line of text; a missing value shows as an empty line. */
export function lineText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The state of one reference list: the rows read once per visit, the rows on screen and the search. Searching
 * always starts from all rows and looks at the name only; a row without a name matches no search text.
 */
export class ReferenceListState extends ViewState {
  allRows: readonly ReferenceRow[] = [];
  shownRows: readonly ReferenceRow[] = [];
  isSearching = false;
  /** The list's scroll element, shared by the list and its scrollbar. */
  private scrollElement: HTMLElement | null = null;
  /** The names of `allRows` in lower case, made once per read so that a keystroke only compares. */
  private lowerNames: readonly string[] = [];

  constructor(
    readonly kind: ReferenceListKind,
    protected readonly services: ReferenceListServices,
  ) {
    super();
  }

  initState(): void {
    this.start(this.loadRows());
  }

  get title(): string {
    return renamed(this.services.settings, this.kind.title);
  }

  /** Reads every column of the screen's rows, ordered by name in the database. */
  protected async loadRows(): Promise<void> {
    const rows = await this.services.api[this.kind.rows]();
    this.setState(() => {
      this.allRows = rows;
      this.shownRows = rows;
      this.lowerNames = rows.map((row) => lineText(row.name).toLowerCase());
    });
  }

  /** The list hands in its scroll element when it is drawn. */
  attachScrollElement(element: HTMLElement | null): void {
    this.scrollElement = element;
  }

  get scrollController(): HTMLElement | null {
    return this.scrollElement;
  }

  /** The scrollbar's drag moves the list to this offset in pixels. */
  scrollTo(offset: number): void {
    if (this.scrollElement) this.scrollElement.scrollTop = offset;
  }

  startSearch(): void {
    this.setState(() => (this.isSearching = true));
  }

  /** The search field's change handler: the rows whose name holds the text; an empty text shows every row. */
  changeList(text: string): void {
    const query = text.toLowerCase();
    this.setState(() => (this.shownRows = this.matching(query)));
  }

  /** The search field's submit handler: a text filters and keeps the field open; the empty text closes it. */
  onSubmit(text: string): void {
    const query = text.toLowerCase();
    this.setState(() => {
      if (query === '') {
        this.isSearching = false;
        this.shownRows = this.allRows;
      } else {
        this.shownRows = this.matching(query);
      }
    });
  }

  /** The initial, in upper case, of the row passing the scroll offset; empty for a row without a name. */
  labelAt(offset: number): string {
    const row = this.shownRows[Math.floor(offset / ROW_HEIGHT)];
    const [initial = ''] = lineText(row?.name);
    return initial.toUpperCase();
  }

  /** The row standing at the last position of all rows has no border, whatever the rows on screen. */
  hasBorder(index: number): boolean {
    return index !== this.allRows.length - 1;
  }

  lines(row: ReferenceRow): string[] {
    return this.kind.lines.map((key) => lineText(row[key]));
  }

  /** Opens the row's detail card over the list; the list stays as it is underneath. */
  moreInfo(row: ReferenceRow): void {
    this.start(this.services.nav.push(this.kind.detailPage, row));
  }

  /** The system back never pops the list: it opens the day overview instead. */
  onWillPop(): boolean {
    const { nav } = this.services;
    if (this.kind.back === 'homeAlone') this.start(nav.pushNamedAndRemoveUntil('/home'));
    else this.start(nav.pushReplacementNamed('/home'));
    return false;
  }

  private matching(query: string): readonly ReferenceRow[] {
    if (query === '') return this.allRows;
    const names = this.lowerNames;
    return this.allRows.filter((_row, index) => names[index]!.includes(query));
  }

  /** Work started without waiting: a failure goes to the app's handling of uncaught errors. */
  protected start(work: Promise<unknown>): void {
    work.catch(handleUncaughtError);
  }
}
