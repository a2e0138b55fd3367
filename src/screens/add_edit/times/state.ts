import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import { timePage, type TimesArgs } from '../../../helpers/pages';
import { LineItemListState, type LineItemListServices, type Word } from '../line_item_lists/state';

/** The catalogue's words of the time kinds, for a company without its own. */
const FALLBACKS: Readonly<Record<string, readonly [single: string, plural: string]>> = {
  pause: ['Pauze', 'Pauzes'],
  travel: ['Reistijd', 'Reistijden'],
  wait: ['Wachttijd', 'Wachttijden'],
  repair: ['Reparatietijd', 'Reparatietijden'],
};

/** The company's word for one time line of a kind, and for the lines together. */
export function timeWords(kind: string): { single: Word; plural: Word } {
  const [single, plural] = FALLBACKS[kind] ?? ['Tijd', 'Tijden'];
  return { single: [`${kind}_time`, single], plural: [`${kind}_times`, plural] };
}

const isSet = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * The times list of one kind. It works on the task's own list, so every change here is a change of the task at
 * once, also when the list is then left by Back; a task without lines of the kind gets its list with the first.
 */
export class Times extends LineItemListState {
  readonly kind: string;

  constructor(args: TimesArgs, services: LineItemListServices) {
    super(
      { ...timeWords(args.kind), emptyForm: 'added', tooltip: 'single toevoegen', icon: 'timer' },
      args.times,
      args.taskType,
      services,
    );
    this.kind = args.kind;
  }

  /** The list as the task now holds it: null until a line is added to a task without one. */
  get times(): JsonMap[] | null {
    return this.list;
  }

  rowTitle(index: number): string {
    const item = this.items[index];
    if (!item) return '';
    const from = isSet(item.from) ? `Van: ${Helper.getTime(item.from)} ` : '';
    const to = isSet(item.to) ? `tot: ${Helper.getTime(item.to)}` : '';
    return from + to;
  }

  protected pushEditor(item: JsonMap) {
    return this.services.nav.push(timePage, { kind: this.kind, item, taskType: this.taskType });
  }
}
