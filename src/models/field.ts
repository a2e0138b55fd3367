import type { TimeOfDay } from '../helpers/time_of_day';
import { type JsonMap, isJsonMap } from './json_map';
import { FocusNode } from './focus_node';
import { TextController } from './text_controller';
import { ViewKey } from './view_key';

/** One value of a form entry: the task map key it binds and the role that value plays in the entry. */
export interface SubField {
  key: string;
  type: string;
}

export interface FieldTutorial {
  title: string;
  desc: string;
}

function isOn(value: unknown): boolean {
  return value === true || value === '1';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function sortingOf(entry: JsonMap): number {
  const sorting = Number(entry['sorting'] ?? 1);
  return Number.isFinite(sorting) ? sorting : 1;
}

function subFieldsOf(value: unknown): SubField[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((sub) => ({ key: String(sub['key'] ?? ''), type: String(sub['type'] ?? '') }));
}

function tutorialOf(value: unknown): FieldTutorial | null {
  if (!isJsonMap(value)) return null;
  return { title: String(value['title'] ?? ''), desc: String(value['desc'] ?? '') };
}

/** One entry of the task editor's form, made from an entry map of the catalogue or of a task type's own form. */
export class Field {
  readonly key: string;
  readonly type: string;
  readonly label: string | null;
  readonly labelMultiple: string | null;
  readonly placeholder: string | null;
  readonly icon: string | null;
  readonly required: boolean;
  readonly requiredOnConfirm: boolean;
  readonly readOnly: boolean;
  readonly sorting: number;
  readonly fields: SubField[];
  readonly typeOptions: JsonMap | null;
  readonly groupKey: string | null;
  readonly tutorial: FieldTutorial | null;

  /** Reaches the state of the entry's control; for an "autocomplete" entry that is the search field's state. */
  readonly globalKey = new ViewKey();
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  /** Working values of the time and date pickers. */
  time: TimeOfDay = { hour: 0, minute: 0 };
  date: Date = new Date();

  constructor(entry: JsonMap) {
    this.key = String(entry['key'] ?? '');
    this.type = String(entry['type'] ?? '');
    this.label = textOrNull(entry['label']);
    this.labelMultiple = textOrNull(entry['label_multiple']);
    this.placeholder = textOrNull(entry['placeholder']);
    this.icon = textOrNull(entry['icon']);
    this.required = isOn(entry['required']);
    this.requiredOnConfirm = isOn(entry['requiredOnConfirm']);
    this.readOnly = isOn(entry['readOnly']);
    this.sorting = sortingOf(entry);
    this.fields = subFieldsOf(entry['fields']);
    this.typeOptions = isJsonMap(entry['type_options']) ? entry['type_options'] : null;
    this.groupKey = textOrNull(entry['group_key']);
    this.tutorial = tutorialOf(entry['tutorial']);
  }
}

/** The visible entries of a form as `Field`s, highest `sorting` first; equal sortings keep their order. */
export class FieldListBuilder {
  readonly fields: Field[];

  constructor(entries: readonly JsonMap[]) {
    this.fields = entries
      .filter((entry) => isOn(entry['visible']))
      .map((entry) => new Field(entry))
      .sort((a, b) => b.sorting - a.sorting);
  }
}
