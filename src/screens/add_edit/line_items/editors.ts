/*
 * Builds the configurations that tell a shared item editor how to handle each kind of line: which
 * rows its reference field offers, which inputs it shows, when a line counts as existing and what
 * saving yields. The configurations hold no line data; their functions receive the editor's state
 * when called and read the noun, rows, texts and switches from it. Small factories cover what
 * kinds have in common, such as the three article editors and the three vehicle slots. Saving
 * mostly writes the chosen row and the typed texts into the line's own map and returns that map,
 * while a manure code yields the picked table row.
 */
import { minuteStep } from '../../../components/minute_step';
import { partsCatalogueSource } from '../../../data/fields';
import type { JsonMap } from '../../../helpers/globals';
import {
  NO_OPERATION_TYPE_MESSAGE,
  REFERENCE_FIELD,
  type InputSpec,
  type ItemEditorConfig,
  type ItemEditorState,
  type ReferenceSpec,
} from './state';
import { LOOKUPS, type NameLookup } from './name_lookup';

/**
 * The lists open an editor for a new line with an empty map, so having no keys is what marks a
 * line as new.
 */
const isEmptyMap = (map: JsonMap) => Object.keys(map).length === 0;

/** Writes the keys into the caller's map: keys it held keep their place, new ones follow in this order. */
function write(item: JsonMap, entries: readonly (readonly [string, unknown])[]): JsonMap {
  // The cast has no effect at run time: values are written unchecked, and an undefined or null one
  // overwrites what the key held.
  for (const [key, value] of entries) item[key] = value as JsonMap[string];
  return item;
}

/** An existing line names a row by id (not 0) or carries a typed name. */
function namesRow(lookup: NameLookup) {
  return (item: JsonMap) => {
    if (isEmptyMap(item)) return false;
    const custom = item[lookup.customNameKey];
    const id = item[lookup.idKey];
    // Either half is enough: id 0 with the typed name "Parkeren" counts as existing, id 0 with an
    // empty name does not.
    return (custom !== undefined && custom !== null && custom !== '') || (id !== undefined && id !== null && id !== 0);
  };
}

const always = () => true;

/** The articles a material field offers: amount articles for amounts and parts, the others for materials. */
function articles(state: ItemEditorState): readonly JsonMap[] {
  // The flag is compared as text, so 1 and "1" are alike. A row whose flag is neither 0 nor 1 is
  // offered in none of the article editors.
  const wanted = state.isComponent ? '0' : '1';
  return state.rows.filter((row) => String(row.is_amount_article) === wanted);
}

/**
 * The options are spread last, so a kind replaces just the defaults it names; the rest keep the
 * plain noun as hint, a field that is shown whatever the switches say, and all rows as
 * suggestions.
 */
function reference(lookup: NameLookup, options: Partial<ReferenceSpec> = {}): ReferenceSpec {
  return {
    lookup,
    hint: (state) => state.noun,
    shown: always,
    suggestions: (state) => state.rows,
    ...options,
  };
}

/**
 * Returns a function so that the switch is looked up when the editor asks, since no task type is
 * known while the configurations are built.
 */
function switched(key: string) {
  return (state: ItemEditorState) => state.taskSwitch(key);
}

function count(switchKey: string): InputSpec {
  return { key: 'amount', placeholder: 'Aantal', kind: 'number', fill: 'filled', shown: switched(switchKey) };
}

/** The article editors: a reference to a materials row, a count and a unit. */
function articleEditor(
  kind: 'amount' | 'part' | 'material',
  options: Pick<ItemEditorConfig, 'noun' | 'heroTag' | 'isExisting'> & {
    readonly reference: ReferenceSpec;
    readonly unitVariant: 'relation' | 'part';
    readonly fillsUnit: boolean;
  },
): ItemEditorConfig {
  // The kind gives both the lookup and the switch names: "part" leads to part_unit_id and
  // part_amount. Renaming a kind therefore changes which switches are read.
  const lookup = LOOKUPS[kind];
  return {
    noun: options.noun,
    heroTag: options.heroTag,
    reference: options.reference,
    unit: { switchKey: `${kind}_unit_id`, variant: options.unitVariant },
    inputs: [count(`${kind}_amount`)],
    fillsUnit: options.fillsUnit,
    scans: true,
    showsDetails: false,
    refreshesSuggestions: true,
    asksOperationType: false,
    isExisting: options.isExisting,
    // Id and typed name are both written, for the article and for the unit, so a new choice
    // replaces both halves of the old one and no earlier name stays beside a new id.
    save: (state) => {
      const name = state.relation();
      const unit = state.unitRelation();
      return write(state.item, [
        ['amount', state.texts.amount],
        [lookup.idKey, name.id],
        [lookup.customNameKey, name.customName],
        ['unit_id', unit.id],
        ['unit_custom_name', unit.customName],
      ]);
    },
  };
}

export const amountEditor = articleEditor('amount', {
  noun: ['amount_single', 'Hoeveelheid'],
  heroTag: 'delete-amount',
  isExisting: namesRow(LOOKUPS.amount),
  reference: reference(LOOKUPS.amount, {
    // Replaces the plain noun: with the fallback word the hint is "Soort Hoeveelheid".
    hint: (state) => `Soort ${state.noun}`,
    shown: switched('amount_id'),
    suggestions: articles,
  }),
  unitVariant: 'relation',
  fillsUnit: true,
});

export const partEditor = articleEditor('part', {
  noun: ['part_single', 'Onderdeel'],
  heroTag: 'delete-part',
  // Looser than the other article editors: a part line with any key counts as existing, even when
  // it names no row and has no typed name.
  isExisting: (item) => !isEmptyMap(item),
  reference: reference(LOOKUPS.part, { suggestions: articles, liveSuggestions: [partsCatalogueSource] }),
  unitVariant: 'part',
  fillsUnit: false,
});

/**
 * The flag matters to articles(), which offers the rows marked "0" when the state's isComponent is
 * true and those marked "1" otherwise.
 */
export const componentEditor: ItemEditorConfig = {
  ...articleEditor('material', {
    noun: ['material_single', 'Materiaal'],
    heroTag: 'delete-component',
    isExisting: namesRow(LOOKUPS.material),
    reference: reference(LOOKUPS.material, { suggestions: articles }),
    unitVariant: 'relation',
    fillsUnit: true,
  }),
  isComponent: true,
};

export const debitEditor: ItemEditorConfig = {
  noun: ['debit_single', 'Onkosten'],
  heroTag: 'delete-debit',
  reference: reference(LOOKUPS.expense),
  inputs: [
    {
      key: 'amount',
      placeholder: 'Bedrag',
      kind: 'number',
      fill: 'filled',
      unitLabel: 'Euro',
      shown: switched('expense_amount'),
      next: REFERENCE_FIELD,
    },
  ],
  fillsUnit: false,
  scans: false,
  showsDetails: false,
  refreshesSuggestions: true,
  asksOperationType: false,
  isExisting: namesRow(LOOKUPS.expense),
  // The amount is stored as the field's text, not turned into a number here; Debits prints it as
  // stored.
  save: (state) => {
    const expense = state.relation();
    return write(state.item, [
      ['expense_id', expense.id],
      ['expense_custom_name', expense.customName],
      ['amount', state.texts.amount],
    ]);
  },
};

/** The three vehicle slots differ in their word and in the task type's switches of their inputs. */
function distanceEditor(slot: 1 | 2 | 3): ItemEditorConfig {
  // Slot 1 has no prefix, so its mileage switch is start_mileage and that of slot 2 is
  // vehicle2_start_mileage. The amount switch is spelled out separately below, because for slot 1
  // it is vehicle_amount and not a bare amount.
  const prefix = slot === 1 ? '' : `vehicle${slot}_`;
  const kilometres = (
    key: string,
    placeholder: string,
    switchKey: string,
    kind: 'number' | 'digits',
    next: string,
  ): InputSpec => ({ key, placeholder, kind, fill: 'filled', unitLabel: 'KM', shown: switched(switchKey), next });
  return {
    noun: [slot === 1 ? 'vehicle_single' : `vehicle${slot}_single`, slot === 1 ? 'Voertuig' : `Voertuig ${slot}`],
    heroTag: 'delete-distance',
    reference: reference(LOOKUPS.vehicle),
    inputs: [
      kilometres(
        'amount',
        'Aantal',
        slot === 1 ? 'vehicle_amount' : `vehicle${slot}_amount`,
        'number',
        REFERENCE_FIELD,
      ),
      // The task keeps the first line's mileages as whole numbers, so a decimal cannot be typed.
      kilometres('start_mileage', 'Begin KM-stand', `${prefix}start_mileage`, 'digits', 'end_mileage'),
      kilometres('end_mileage', 'Eind KM-stand', `${prefix}end_mileage`, 'digits', REFERENCE_FIELD),
      {
        key: 'operating_hours',
        placeholder: 'Tijdsduur',
        kind: 'duration',
        fill: 'filled',
        shown: switched(`${prefix}operating_hours`),
        // Inside the arrow function the name means the imported helper, not this property, so the
        // call does not recurse.
        minuteStep: (state) => minuteStep(state.taskType.times),
      },
    ],
    fillsUnit: false,
    scans: false,
    showsDetails: true,
    refreshesSuggestions: true,
    asksOperationType: false,
    isExisting: namesRow(LOOKUPS.vehicle),
    // All six keys are written, also those of inputs whose switch is off, with whatever the
    // state's texts hold for them.
    save: (state) => {
      const vehicle = state.relation();
      return write(state.item, [
        ['vehicle_id', vehicle.id],
        ['vehicle_custom_name', vehicle.customName],
        ['amount', state.texts.amount],
        ['start_mileage', state.texts.start_mileage],
        ['end_mileage', state.texts.end_mileage],
        ['operating_hours', state.texts.operating_hours],
      ]);
    },
  };
}

export const distanceEditor1 = distanceEditor(1);
export const distanceEditor2 = distanceEditor(2);
export const distanceEditor3 = distanceEditor(3);

export const operationEditor: ItemEditorConfig = {
  noun: ['operation_single', 'Bewerking'],
  heroTag: 'delete-operation',
  // Internal operations are booked by the office only; a line that names one still shows its name.
  reference: reference(LOOKUPS.operation, {
    suggestions: (state) => state.rows.filter((row) => String(row.is_internal_operation) === '0'),
  }),
  inputs: [
    {
      key: 'time',
      placeholder: 'Tijdsduur',
      kind: 'duration',
      fill: 'present',
      aboveReference: true,
      // Hidden for the main operation; Operations.pushEditor works out hideExtraFields from the
      // line's position.
      shown: (state) => !state.hideExtraFields,
      // A fixed step of one minute, where the vehicle editors derive theirs from the task type's
      // times.
      minuteStep: () => 1,
    },
    {
      key: 'amount',
      placeholder: 'Hoeveelheid',
      kind: 'number',
      fill: 'present',
      // Depends on the picked operation and not on a task switch, so picking another operation can
      // show or hide this field.
      shown: (state) => state.selectedRow.price_per === 'amount',
    },
  ],
  fillsUnit: false,
  scans: false,
  showsDetails: false,
  refreshesSuggestions: true,
  asksOperationType: true,
  isExisting: namesRow(LOOKUPS.operation),
  // Kind 0 passes because the test is against null. The main operation is not refused for a
  // missing kind, as its editor does not show that field.
  refusal: (state) => (state.operationType === null && !state.hideExtraFields ? NO_OPERATION_TYPE_MESSAGE : null),
  save: (state) => {
    const operation = state.relation();
    return write(state.item, [
      ['operation_id', operation.id],
      ['operation_custom_name', operation.customName],
      ['time', state.texts.time],
      ['operation_type', state.operationType],
      ['amount', state.texts.amount],
    ]);
  },
};

/**
 * A manure code is always a row of the fixed table (the editor's rows): the editor answers with the picked row
 * itself, and a code that is not picked again is refused.
 */
export const manureCodeEditor: ItemEditorConfig = {
  noun: ['manure_code_single', 'Mestcode'],
  heroTag: 'delete-manurecode',
  reference: {
    lookup: null,
    hint: (state) => state.noun,
    shown: always,
    suggestions: (state) => state.rows,
    // With no lookup to name the line, the field starts with the code itself as text, or empty for
    // a new line.
    startText: (item) => String(item.code ?? ''),
  },
  inputs: [],
  fillsUnit: false,
  scans: false,
  showsDetails: false,
  refreshesSuggestions: false,
  asksOperationType: false,
  isExisting: (item) => !isEmptyMap(item) && item.code !== undefined && item.code !== null && item.code !== '',
  refusal: (state) => (isEmptyMap(state.selectedRow) ? `Selecteer een ${state.noun.toLowerCase()}` : null),
  // Nothing is written into the opened line; the list puts the returned row in its place.
  save: (state) => state.selectedRow,
};
