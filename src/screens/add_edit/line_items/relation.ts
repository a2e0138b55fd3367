import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';

/** What a reference field stores: the id key's value and the custom-name key's value. */
export interface Relation {
  readonly id: unknown;
  readonly customName: string;
}

/**
 * Whether the field's text still stands for the picked row: the text is not empty, equals the row's display field
 * (`name`, or `unit` for a unit row) exactly, and the row is a stored row (it has a name and a `server_id`).
 * A catalogue suggestion has no `server_id`, so it is never linked.
 */
export function isLinked(text: string, picked: JsonMap, displayField: 'name' | 'unit'): boolean {
  return (
    text !== '' &&
    picked.name !== undefined &&
    picked.name !== null &&
    String(picked[displayField]) === text &&
    picked.server_id !== undefined &&
    picked.server_id !== null
  );
}

/**
 * The relation rule: a linked row gives its `server_id` and an empty custom name; any other text is kept as typed,
 * with id 0 when it counts as filled and null when it does not ("", "0", "null", blanks).
 */
export function relationOf(text: string, picked: JsonMap, displayField: 'name' | 'unit' = 'name'): Relation {
  if (isLinked(text, picked, displayField)) return { id: picked.server_id, customName: '' };
  return { id: Helper.checkNotEmpty(text) ? 0 : null, customName: text };
}

/** The part editor's unit: id 0 for anything but a linked unit row, also for an empty text. */
export function partUnitRelationOf(text: string, picked: JsonMap): Relation {
  if (isLinked(text, picked, 'unit')) return { id: picked.server_id, customName: '' };
  return { id: 0, customName: text };
}
