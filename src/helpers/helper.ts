import { isSameDay } from 'date-fns';
import { Dates } from './dates';
import { Duration } from './duration';
import { easterSunday } from './easter';
import { Globals } from './globals';
import { navigateToCoordinates, openFile } from './open_file';
import { sortWithUnkeyedItems } from './stable_sort';
import { isTimeOfDay, type TimeOfDay } from './time_of_day';
import { isNative } from '../platform/runtime';

type Row = Readonly<Record<string, unknown>>;

/** The texts that mean "nothing filled in" wherever the app stores a value as text. */
const EMPTY_TEXTS = new Set(['', '0', '00:00', '00:00:00', '0000-00-00 00:00:00', 'null', '""', "''"]);

const LEADING_CLOCK = /^(\d{1,2}):(\d{2})/;
const WHOLE_NUMBER = /^-?\d+$/;
const MINUTES_PER_DAY = 24 * 60;

const WEATHER_GLYPHS: Readonly<Record<string, number>> = {
  '01d': 0xf00d,
  '01n': 0xf02e,
  '02d': 0xf002,
  '02n': 0xf002,
  '03d': 0xf07d,
  '04d': 0xf07d,
  '03n': 0xf02e,
  '04n': 0xf02e,
  '09d': 0xf009,
  '09n': 0xf029,
  '10d': 0xf008,
  '10n': 0xf028,
  '11d': 0xf010,
  '11n': 0xf03b,
  '13d': 0xf00a,
  '13n': 0xf02a,
  '50d': 0xf003,
  '50n': 0xf04a,
};
const CLEAR_DAY_GLYPH = 0xf00d;

/** The question item kinds (`type_id`) and the bundle list their `type_item_id` points into. */
const ITEM_LISTS: Readonly<Record<string, string>> = {
  '1': 'materials',
  '9': 'materials',
  '2': 'operations',
  '3': 'vehicles',
  '4': 'expenses',
  '5': 'orders',
};

/** What the question checks need of a task. */
export interface TaskWithQuestions {
  readonly confirmed?: unknown;
  readonly questions?: unknown;
}

/** What the amount check needs of a task. */
export interface TaskWithAmounts {
  readonly confirmed?: unknown;
  readonly operation?: unknown;
  readonly operationAmount?: unknown;
  readonly operations?: unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A value as text for comparisons: values from the database or the back-end may be numbers or texts. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function asRow(value: unknown): Row {
  return isPlainObject(value) ? value : {};
}

function asRows(value: unknown): Row[] {
  return Helper.convertToList(value).map(asRow);
}

function isBlankOrNullText(value: unknown): boolean {
  const text = textOf(value).trim();
  return text === '' || text === 'null';
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A minute count as a 24-hour clock reading; negative counts read as the time before midnight. */
function clockOfMinutes(minutes: number): string {
  const wrapped = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${two(Math.floor(wrapped / 60))}:${two(wrapped % 60)}`;
}

function todayAt(time: TimeOfDay): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Compares by `answer3`: "0" equal, "1" the answer is greater, "2" the answer is less. */
function matchesComparison(order: number, answer3: string): boolean {
  if (answer3 === '0') return order === 0;
  if (answer3 === '1') return order > 0;
  if (answer3 === '2') return order < 0;
  return false;
}

function compareNumbers(answer: string, other: string): number | null {
  const a = Number(answer.trim().replace(',', '.'));
  const b = Number(other.trim().replace(',', '.'));
  if (answer.trim() === '' || other.trim() === '' || !Number.isFinite(a) || !Number.isFinite(b)) return null;
  return Math.sign(a - b);
}

function compareDurations(answer: string, other: string): number {
  return Helper.getDuration(answer).compareTo(Helper.getDuration(other));
}

function compareMoments(answer: Date | null, other: Date | null): number | null {
  return answer && other ? Math.sign(answer.getTime() - other.getTime()) : null;
}

function optionMatches(option: Row, index: number, value: string): boolean {
  return String(index) === value || textOf(option.value) === value;
}

function findByServerId(rows: unknown, id: string): Row | undefined {
  return Array.isArray(rows) ? rows.map(asRow).find((row) => textOf(row.server_id) === id) : undefined;
}

/** Static conversions and checks used all over the app. None of them throws on odd input unless it says so. */
export class Helper {
  private constructor() {}

  /** Opens an attachment or a path with the app's PDF viewer, the URL launcher or the system; see open_file. */
  static readonly openFile = openFile;

  /** Takes the focus from the input that has it; on a phone the on-screen keyboard is hidden as well. */
  static closeKeyboard(): void {
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (!isNative()) return;
    import('@capacitor/keyboard')
      .then(({ Keyboard }) => Keyboard.hide())
      .catch((error: unknown) => console.warn('Toetsenbord verbergen mislukt', error));
  }
  /** Offers the navigation apps for a point given as "lat,lng"; see open_file. */
  static readonly navigateToCoordinates = navigateToCoordinates;

  /**
   * Whether a value counts as filled in. False for null, for the texts that mean nothing (see EMPTY_TEXTS, after
   * trimming), for the number 0 and for an empty list or map; a boolean is its own answer; anything else is true.
   */
  static checkNotEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return !EMPTY_TEXTS.has(value.trim());
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'bigint') return value !== 0n;
    if (Array.isArray(value)) return value.length > 0;
    if (value instanceof Map || value instanceof Set) return value.size > 0;
    if (isPlainObject(value)) return Object.keys(value).length > 0;
    return true;
  }

  /**
   * The clock time "HH:mm" of a value: a stored date-time text gives its time of day ("2024-03-05 08:30" and
   * "2024-03-05 08:30:00.000" both give "08:30"), another text with a colon comes back as it is, a whole number
   * counts as minutes ("90" gives "01:30", wrapping after 24 hours), a time of day or a duration gives its hours and
   * minutes. Null, "", "onbekend" and every other text give "00:00".
   */
  static getTime(value: unknown): string {
    if (value === null || value === undefined) return '00:00';
    if (value instanceof Duration) return clockOfMinutes(value.inMinutes);
    if (isTimeOfDay(value)) return Dates.hm(todayAt(value));
    if (value instanceof Date) return Dates.hm(value);
    const text = String(value);
    if (text === '' || text === 'onbekend') return '00:00';
    const blank = text.indexOf(' ', 1);
    if (blank > 0) {
      const clock = LEADING_CLOCK.exec(text.slice(blank + 1));
      return clock ? `${two(Number(clock[1]))}:${clock[2]}` : '00:00';
    }
    if (text.indexOf(':') > 0) return text;
    if (WHOLE_NUMBER.test(text)) return clockOfMinutes(Number(text));
    return '00:00';
  }

  /** The hour part (before the colon) of `getTime`. */
  static getHour(value: unknown): string {
    return Helper.getTime(value).split(':')[0] ?? '';
  }

  /** The minute part (after the colon) of `getTime`. */
  static getMinute(value: unknown): string {
    return Helper.getTime(value).split(':')[1] ?? '';
  }

  /** The hours and minutes that `getTime` reads, as a duration; zero for nothing or an unreadable value. */
  static getDuration(value: unknown): Duration {
    const hours = Number.parseInt(Helper.getHour(value), 10);
    const minutes = Number.parseInt(Helper.getMinute(value), 10);
    return Duration.ofMinutes((Number.isFinite(hours) ? hours * 60 : 0) + (Number.isFinite(minutes) ? minutes : 0));
  }

  /**
   * A value as a local date-time: nothing gives today at midnight, a time of day today at that time, a clock text
   * without a date ("08:30") today at that time, a date-time text the moment it names. A text that cannot be read
   * counts as nothing (today at midnight), so that a damaged value gives the same answer at any time of day.
   */
  static convertToDateTime(value: unknown): Date {
    if (value === null || value === undefined) return startOfToday();
    if (value instanceof Date) return value;
    if (isTimeOfDay(value)) return todayAt(value);
    let text = String(value);
    if (text.includes(':') && !text.includes(' ')) text = `${Dates.day(new Date())} ${text}`;
    return Dates.parse(text) ?? startOfToday();
  }

  static convertToTimeOfDay(value: unknown): TimeOfDay {
    if (value === null || value === undefined) return { hour: 0, minute: 0 };
    const date = Helper.convertToDateTime(value);
    return { hour: date.getHours(), minute: date.getMinutes() };
  }

  /** Hours plus minutes / 60 of a time of day or of a value read by `convertToDateTime`; 0 for nothing. */
  static convertToDouble(value: unknown): number {
    if (value === null || value === undefined) return 0;
    const time = isTimeOfDay(value) ? value : Helper.convertToTimeOfDay(value);
    return time.hour + time.minute / 60;
  }

  static isSameDate(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  /**
   * "dd-MM-yyyy" of the date part (the text before the first blank). Nothing, "" and "onbekend" give ""; an empty
   * date part (the zero date included) gives "Onbekend"; a date part that cannot be read comes back as it is.
   */
  static getDate(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (value instanceof Date) return Dates.dmy(value);
    const text = String(value);
    if (text === '' || text === 'onbekend') return '';
    const blank = text.indexOf(' ');
    const datePart = blank >= 0 ? text.slice(0, blank) : text;
    if (!Helper.checkNotEmpty(datePart) || datePart === '0000-00-00') return 'Onbekend';
    const date = Dates.parse(datePart);
    return date ? Dates.dmy(date) : datePart;
  }

  /**
   * "dd-MM-yyyy HH:mm" of a date-time. Nothing, "" and "onbekend" give ""; the empty date-time gives "Onbekend",
   * as `getDate` does; a text that cannot be read comes back as it is.
   */
  static getDateAndTime(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (value instanceof Date) return Dates.dmyhm(value);
    const text = String(value);
    if (text === '' || text === 'onbekend') return '';
    if (!Helper.checkNotEmpty(text)) return 'Onbekend';
    const date = Dates.parse(text);
    return date ? Dates.dmyhm(date) : text;
  }

  /** Gregorian Easter Sunday of the year, at local midnight (the anonymous Gregorian computus). */
  static getEaster(year: number): Date {
    return easterSunday(year);
  }

  /**
   * A value as a list: a list is itself, a text its JSON list or else its parts split at ", ", and everything empty
   * or of another kind a new empty list.
   */
  static convertToList(value: unknown): unknown[] {
    if (!Helper.checkNotEmpty(value)) return [];
    if (Array.isArray(value)) return value;
    if (typeof value !== 'string') return [];
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded)) return decoded;
    } catch {
      // Not JSON: a list written as "a, b, c".
    }
    return value.split(', ');
  }

  /**
   * Sorts question entries in place by `sort_order` compared as text and returns the same list. An entry without
   * `sort_order` counts as equal to any other; the sort is stable.
   */
  static sortList<T extends Row>(list: T[] | null): T[] | null {
    if (list === null) return null;
    return sortWithUnkeyedItems(list, (entry) => {
      const order = entry.sort_order;
      return order === null || order === undefined ? null : String(order);
    });
  }

  static capitalize(text: string): string {
    return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** The glyph of the "WeatherIcons" font for a weather-service icon code; clear day for any other code. */
  static getWeatherIcon(code: string): string {
    return String.fromCharCode(WEATHER_GLYPHS[code] ?? CLEAR_DAY_GLYPH);
  }

  /**
   * Whether the follow-up question that `condition` names is shown for the parent's present answer. The condition
   * holds `question` (the follow-up's `server_id`), `answer`, `answer2` and `answer3` ("0" equal, "1" greater or
   * later, "2" less or earlier); how they are read depends on the parent's answer type.
   */
  static shouldShowContinuousQuestion(questions: unknown, parent: Row, condition: Row): boolean {
    const followUpId = textOf(condition.question);
    if (!asRows(questions).some((question) => textOf(question.server_id) === followUpId)) return false;
    if (!Helper.checkNotEmpty(parent.answer_type)) return false;

    const answer = textOf(parent.answer);
    const itemId = textOf(parent.type_item_id);
    const wanted = textOf(condition.answer);
    const wanted2 = textOf(condition.answer2);
    const answer3 = textOf(condition.answer3);
    const answered = answer !== '' && answer !== 'null';

    switch (textOf(parent.answer_type)) {
      case 'item':
        return itemId === wanted;
      case 'item_and_numeric': {
        const order = answered ? compareNumbers(answer, wanted2) : null;
        return itemId === wanted && order !== null && matchesComparison(order, answer3);
      }
      case 'item_and_time':
        return itemId === wanted && answered && matchesComparison(compareDurations(answer, wanted2), answer3);
      case 'item_and_text':
      case 'item_and_textarea':
        return itemId === wanted && answered && answer === wanted2;
      case 'numeric':
      case 'location_and_numeric': {
        const order = answered ? compareNumbers(answer, wanted) : null;
        return order !== null && matchesComparison(order, answer3);
      }
      case 'time':
      case 'location_and_time':
        return answered && matchesComparison(compareDurations(answer, wanted), answer3);
      case 'date':
      case 'location_and_date': {
        const order = compareMoments(Dates.parseDmy(answer), Dates.parseDmy(wanted));
        return order !== null && matchesComparison(order, answer3);
      }
      case 'datetime':
      case 'location_and_datetime': {
        const order = compareMoments(Dates.parseDmyhm(answer), Dates.parseDmyhm(wanted));
        return order !== null && matchesComparison(order, answer3);
      }
      case 'text':
      case 'textarea':
      case 'checkbox':
      case 'location_and_text':
      case 'location_and_textarea':
      case 'location_and_checkbox':
        return answer === wanted;
      case 'checkboxlist':
      case 'location_and_checkboxlist': {
        const options = asRows(parent.answer_values);
        const ticked = answer.split(', ');
        const positions = Helper.convertToList(condition.answer).map(textOf);
        if (positions.length === 0) return false;
        const isTicked = (position: string): boolean => {
          const option = options[Number(position)];
          return option !== undefined && ticked.includes(textOf(option.value));
        };
        return answer3 === '0' ? positions.some(isTicked) : positions.every(isTicked);
      }
      case 'dropdown':
      case 'location_and_dropdown': {
        const option = asRows(parent.answer_values)[Number(wanted)];
        return option !== undefined && textOf(option.value) === answer;
      }
      default:
        return false;
    }
  }

  /** Whether a question of the list is shown: it is no follow-up, or some condition of another question shows it. */
  static isQuestionVisible(questions: unknown, index: number): boolean {
    const list = asRows(questions);
    const question = list[index];
    if (question === undefined) return false;
    const id = textOf(question.server_id);
    let isFollowUp = false;
    for (const [position, parent] of list.entries()) {
      if (position === index || !Helper.checkNotEmpty(parent.continuous_questions)) continue;
      for (const condition of asRows(parent.continuous_questions)) {
        if (textOf(condition.question) !== id) continue;
        if (Helper.shouldShowContinuousQuestion(list, parent, condition)) return true;
        isFollowUp = true;
      }
    }
    return !isFollowUp;
  }

  /**
   * Whether a task that is not confirmed has a shown, required question (`required` "1") with neither an answer nor
   * a location (its address or its coordinates).
   */
  static hasUnansweredQuestions(task: TaskWithQuestions): boolean {
    if (Helper.checkNotEmpty(task.confirmed)) return false;
    const questions = asRows(task.questions);
    return questions.some((question, index) => {
      if (textOf(question.required) !== '1' || !Helper.isQuestionVisible(questions, index)) return false;
      const location = asRow(question.location);
      const hasLocation = Helper.checkNotEmpty(location.location) || Helper.checkNotEmpty(location.coordinates);
      return !Helper.checkNotEmpty(question.answer) && !hasLocation;
    });
  }

  /**
   * Whether a task that is not confirmed lacks an amount that its operation is priced by: the main operation priced
   * per amount without an operation amount, or an operation line without amount whose operation (looked up in the
   * local operations table, line by line) is priced per amount.
   */
  static async hasUnfilledAmounts(task: TaskWithAmounts): Promise<boolean> {
    if (Helper.checkNotEmpty(task.confirmed)) return false;
    if (textOf(asRow(task.operation).price_per) === 'amount' && isBlankOrNullText(task.operationAmount)) return true;
    for (const line of asRows(task.operations)) {
      if (!isBlankOrNullText(line.amount) || !Helper.checkNotEmpty(line.operation_id)) continue;
      const operationId = line.operation_id;
      const pricePer = await Globals.api.operationPricePer(
        typeof operationId === 'number' ? operationId : textOf(operationId),
      );
      if (textOf(pricePer) === 'amount') return true;
    }
    return false;
  }

  /**
   * The display text of a question's answer: the answer part, the unit part and the item part, each of the first
   * two followed by a blank when it is not empty. `bundle` is the metadata bundle with the reference lists.
   */
  static getAnswerValue(question: Row, bundle: Row): string {
    const answer = textOf(question.answer);
    const typeId = textOf(question.type_id);
    const answerType = textOf(question.answer_type);

    let answerPart = answer;
    if (typeId === '8' && (Helper.checkNotEmpty(question.answer) || Helper.checkNotEmpty(question.location))) {
      answerPart = textOf(asRow(question.location).location);
    }
    if (typeId === '6' && Helper.checkNotEmpty(question.answer)) answerPart = '✔ Toegevoegd';
    const options = asRows(question.answer_values);
    switch (answerType) {
      case 'item':
        answerPart = '';
        break;
      case 'checkbox':
        answerPart = answer === '1' ? 'Ja' : 'Nee';
        break;
      case 'dropdown': {
        const chosen = options.filter((option, index) => optionMatches(option, index, answer)).at(-1);
        answerPart = chosen ? textOf(chosen.value) : '';
        break;
      }
      case 'checkboxlist':
        answerPart = answer
          .split(', ')
          .flatMap((value) => options.filter((option, index) => optionMatches(option, index, value)))
          .map((option) => textOf(option.value))
          .join(', ');
        break;
    }
    if (typeId === '') return answerPart;

    const itemId = textOf(question.type_item_id);
    const listKey = ITEM_LISTS[typeId];
    const item = itemId !== '' && listKey !== undefined ? findByServerId(bundle[listKey], itemId) : undefined;

    let unitPart = '';
    if (answerType === 'numeric' || answerType === 'item_and_numeric') {
      if ((typeId === '1' || typeId === '9') && item) {
        const unit = findByServerId(bundle.units, textOf(item.unit_id));
        unitPart = unit ? textOf(unit.unit) : textOf(item.unit_custom_name);
      } else if (typeId === '3') {
        unitPart = 'KM';
      } else if (typeId === '4') {
        unitPart = 'euro';
      }
    }

    let itemPart = '';
    if (itemId !== '' && itemId !== 'null') {
      itemPart = item ? textOf(item.name) : textOf(question.type_item_custom_name);
    }

    return `${answerPart}${answerPart !== '' ? ' ' : ''}${unitPart}${unitPart !== '' ? ' ' : ''}${itemPart}`;
  }
}
