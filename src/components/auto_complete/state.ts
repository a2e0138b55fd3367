import type { JsonMap } from '../../helpers/globals';
import { ViewState } from '../../helpers/view_state';
import { fetchLiveSuggestions } from './live_sources';
import { filterSuggestions } from './suggestions';

export interface AutoCompleteSources<Row extends JsonMap> {
  /** The field's own rows, offered when there are no live sources. */
  suggestions: readonly Row[];
  /** Live sources; when there are any, only their rows are offered. */
  liveSuggestions?: readonly unknown[] | null;
}

/**
 * The suggestion list of an `AutoCompleteTextField`. Editors reach it through the field's key and call
 * `updateOverlay("")` after they set the field's text themselves, which closes the list.
 */
export class AutoCompleteTextFieldState<Row extends JsonMap = JsonMap> extends ViewState {
  private rows: readonly Row[] = [];
  private query = '';

  constructor(private sources: AutoCompleteSources<Row>) {
    super();
  }

  /** The suggestions on screen. */
  get suggestions(): readonly Row[] {
    return this.rows;
  }

  get isOpen(): boolean {
    return this.rows.length > 0;
  }

  /** The view hands over the sources it was drawn with. */
  setSources(sources: AutoCompleteSources<Row>): void {
    this.sources = sources;
  }

  /**
   * Recomputes the suggestions for the query: from the live sources when the field has any, else from its own
   * rows; none for an empty query. A live reply is shown only while its query is still the field's query, so a
   * slow answer to an earlier text cannot replace the list for what is typed now.
   */
  updateOverlay(query: string): Promise<void> {
    this.query = query;
    const live = this.sources.liveSuggestions ?? [];
    if (query === '' || live.length === 0) {
      this.show(filterSuggestions(this.sources.suggestions, query));
      return Promise.resolve();
    }
    return fetchLiveSuggestions(live, query).then((rows) => {
      if (this.query === query) this.show(rows as Row[]);
    });
  }

  /** Empties the list, as losing the focus does. */
  clear(): void {
    this.query = '';
    this.show([]);
  }

  /** The back action: first closes an open list; true when it did. */
  handleBack(): boolean {
    if (!this.isOpen) return false;
    this.clear();
    return true;
  }

  private show(rows: readonly Row[]): void {
    if (rows.length === 0 && this.rows.length === 0) return;
    this.setState(() => (this.rows = rows));
  }
}
