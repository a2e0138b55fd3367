import type { JsonMap } from '../../helpers/globals';
import type { Field } from '../../models/field';
import { isJsonMap, mapsOf, ownValue } from '../../models/json_map';
import type { SqlValue } from '../../platform/sqlite/types';
import { isUnselected } from './binding';
import type { AddEditState } from './state';

/** The subcontractor row blinks back and forth at this pace while the editor is open. */
export const SUBCONTRACTOR_BLINK_MS = 800;

/** How a choice of client or order carries over to the rows that depend on it; every switch is off unless given. */
export interface DependantOptions {
  /** Without a selection, empty the dependent selections and offer the full lists again. */
  readonly reset?: boolean;
  /** Let the other side follow: the order dependants after the client's, or the client's after the order's. */
  readonly cascade?: boolean;
  /** The editor's set-up runs this, not a choice of the user. */
  readonly fromSetUp?: boolean;
}

/**
 * Starts a run of a dependant that waits for the database; the result tells whether it is still the latest when its
 * lookup comes back. A quick second pick starts a newer run, and the older run's late result is dropped, so the
 * lists follow the last pick.
 */
function beginRun(state: AddEditState, lookup: keyof AddEditState['lookupRuns']): () => boolean {
  const run = ++state.lookupRuns[lookup];
  return () => state.lookupRuns[lookup] === run && state.mounted;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** An id that is set: present, and neither 0 nor "0". */
function isSetId(value: unknown): boolean {
  return isPresent(value) && String(value).trim() !== '0';
}

/** Ids come as numbers or texts; they are compared as text. */
function sameId(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b);
}

/** A default id of the task type: a whole number or the text of one, else none. */
function defaultId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A selected reference row: a map with at least one entry. */
function selectedRow(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A database id as a statement value. */
function idValue(value: unknown): SqlValue {
  return typeof value === 'number' ? value : String(value);
}

function questionsOf(state: AddEditState): JsonMap[] {
  if (state.task.questions === null) state.task.setField('questions', []);
  return state.task.questions ?? [];
}

function hasQuestion(questions: readonly JsonMap[], link: JsonMap): boolean {
  return questions.some((question) => sameId(question['server_id'], link['server_id']));
}

/** A question's task type: a link made for a task type carries its id; 0 or nothing means none. */
function hasTaskType(question: JsonMap): boolean {
  return isSetId(question['task_type_id']);
}

/** A row's selected item and free text are both empty. */
function isEmptyRow(state: AddEditState, row: Field): boolean {
  return (
    isUnselected(state.getModelValue(row, 'type', 'single')) && isUnselected(state.getModelValue(row, 'type', 'other'))
  );
}

/** Selects `item` in the row (name as its text, no free text) when the row is empty and the default id finds it. */
function applyDefault(state: AddEditState, key: string, id: unknown, list: readonly JsonMap[]): void {
  const row = state.rowOf(key);
  const wanted = defaultId(id);
  if (row === undefined || wanted === null || wanted === 0 || !isEmptyRow(state, row)) return;
  const item = selectedRow(list.find((candidate) => sameId(candidate['server_id'], wanted)));
  if (item === null) return;
  state.rebuild(() => {
    state.setRowText(row, text(item['name']));
    state.setModelValue(row, 'type', 'single', item);
    state.setModelValue(row, 'type', 'other', '');
  });
}

/** Empties a row's selection and its text. */
function clearSelection(state: AddEditState, row: Field): void {
  state.setModelValue(row, 'type', 'single', {});
  state.setRowText(row, '');
}

/** The client as its row shows it: the name, and the address in brackets when it has one. */
function clientText(client: JsonMap): string {
  const address = text(client['address']);
  return text(client['name']) + (address === '' ? '' : ` (${address})`);
}

/**
 * The defaults of the task type and the values that follow from the client, the order and the operation. Every
 * value is read and written through the binding. The run at set-up (`fromSetUp`) only fills what the stored task
 * leaves empty: opening a task never rewrites it; a pick of the user does.
 */
export const dependants = {
  /** At set-up, after the row texts were filled and before the clock times are set. */
  setDefaults(): void {
    this.start(this.setClientDependants({ cascade: true, fromSetUp: true }));
    this.subcontractorAnimationController = { durationMs: SUBCONTRACTOR_BLINK_MS, repeatReverse: true };
    const taskType = this.task.taskType;
    const subcontractorRow = this.rowOf('subcontractor');
    if (subcontractorRow !== undefined) {
      const subcontractor = selectedRow(this.getModelValue(subcontractorRow, 'type', 'single'));
      this.rebuild(() => {
        if (subcontractor === null) {
          const name = this.getModelValue(subcontractorRow, 'type', 'other');
          const phone = this.getModelValue(subcontractorRow, 'type', 'text');
          if (name !== undefined) this.setRowText(subcontractorRow, text(name));
          if (phone !== undefined) this.subcontractorPhoneText = text(phone);
        } else {
          this.setRowText(subcontractorRow, text(subcontractor['name']));
          this.subcontractorPhoneText = text(subcontractor['phone']);
        }
      });
    }
    const name = ownValue(taskType, 'name_single');
    this.rebuild(() => {
      this.saveHeroTag = `${this.returnRoute}-${text(ownValue(taskType, 'slug_single'))}`;
      if (typeof name === 'string' && name !== '') this.title = name;
      this.isEdit = this.task.id !== null;
      this.subtitle = this.isEdit ? 'bewerken' : 'toevoegen';
    });
    applyDefault(this, 'operation', ownValue(taskType, 'default_operation_id'), this.operationList);
    applyDefault(this, 'vehicle', ownValue(taskType, 'default_vehicle_id'), this.vehicleList);
    applyDefault(this, 'vehicle2', ownValue(taskType, 'default_vehicle2_id'), this.vehicle2List);
    applyDefault(this, 'vehicle3', ownValue(taskType, 'default_vehicle3_id'), this.vehicle3List);
    this.start(this.setOperationDependants());
    this.setTaskTypeDependants();
  },

  /** Adds the task type's questions that the task does not have yet. */
  setTaskTypeDependants(): void {
    const typeId = ownValue(this.task.taskType, 'server_id');
    if (!isPresent(typeId)) return;
    for (const link of this.linkList) {
      const questions = questionsOf(this);
      if (!sameId(link['task_type_id'], typeId) || hasQuestion(questions, link)) continue;
      this.rebuild(() => questions.push({ ...link }));
    }
  },

  /**
   * Keeps the questions in step with the operations on the task, then shows the operation-amount row, labelled with
   * the operation's unit, for an operation priced per amount. The question edits are done before the unit lookup.
   */
  async setOperationDependants(): Promise<void> {
    const questions = questionsOf(this);
    const operation = selectedRow(this.task.operation);
    const furtherOperations = mapsOf(this.task.operations);
    const isOnTask = (operationId: unknown): boolean =>
      sameId(operation?.['server_id'], operationId) ||
      furtherOperations.some((item) => sameId(item['operation_id'], operationId));
    const stale = questions
      .map((question, index) => ({ question, index }))
      .filter(
        ({ question }) =>
          isSetId(question['operation_id']) && !isOnTask(question['operation_id']) && !hasTaskType(question),
      )
      .map(({ index }) => index);
    for (const index of stale.reverse()) this.rebuild(() => questions.splice(index, 1));
    for (const link of this.linkList) {
      if (!isSetId(link['operation_id']) || !isOnTask(link['operation_id']) || hasQuestion(questions, link)) continue;
      this.rebuild(() => questions.push({ ...link }));
    }
    this.setRelations();

    const isLatest = beginRun(this, 'operation');
    if (operation === null || operation['price_per'] !== 'amount') {
      this.rebuild(() => (this.showOperationAmount = false));
      return;
    }
    let label = 'Aantal';
    if (isSetId(operation['unit_id'])) {
      const unit = await this.services.api.unitSymbol(idValue(operation['unit_id']));
      if (!isLatest()) return;
      if (typeof unit === 'string' && unit !== '') label += ` ${unit.toLowerCase()}`;
    } else {
      const custom = text(operation['unit_custom_name']);
      if (custom !== '' && custom !== 'null') label += ` ${custom.toLowerCase()}`;
    }
    this.rebuild(() => {
      this.showOperationAmount = true;
      this.operationAmountLabel = label;
    });
  },

  /**
   * Narrows the order and subcontractor lists to the selected client and drops a selected order or subcontractor
   * of another client; with `reset` and no client, offers all orders again and empties the selections. With
   * `cascade` the order dependants follow, once the client's lists are in.
   */
  async setClientDependants({
    reset = false,
    cascade = false,
    fromSetUp = false,
  }: DependantOptions = {}): Promise<void> {
    const isLatest = beginRun(this, 'client');
    const clientRow = this.rowOf('client');
    const orderRow = this.rowOf('order');
    const subcontractorRow = this.rowOf('subcontractor');
    const client = clientRow === undefined ? null : selectedRow(this.getModelValue(clientRow, 'type', 'single'));
    const order = selectedRow(this.getModelValue(orderRow, 'type', 'single'));
    const subcontractor = selectedRow(this.getModelValue(subcontractorRow, 'type', 'single'));

    if (client !== null) {
      const clientId = client['server_id'];
      const api = this.services.api;
      const byClient = isPresent(clientId) ? idValue(clientId) : null;
      const orders = byClient === null ? [] : await api.ordersOfClient(byClient);
      const subcontractors = byClient === null ? [] : await api.subcontractorsOfClient(byClient);
      if (!isLatest()) return;
      this.rebuild(() => {
        this.orderList = orders;
        this.subcontractorList = subcontractors;
        if (fromSetUp) return;
        if (orderRow !== undefined && order !== null && !sameId(order['client_id'], clientId)) {
          clearSelection(this, orderRow);
        }
        if (subcontractorRow !== undefined && subcontractor !== null && !sameId(subcontractor['client_id'], clientId)) {
          clearSelection(this, subcontractorRow);
          this.subcontractorPhoneText = '';
        }
      });
    } else if (reset) {
      this.rebuild(() => {
        this.orderList = mapsOf(ownValue(this.metadataBundle, 'orders'));
        this.subcontractorList = [];
        if (subcontractorRow !== undefined && subcontractor !== null) clearSelection(this, subcontractorRow);
        if (orderRow !== undefined && order !== null) clearSelection(this, orderRow);
      });
    }
    if (cascade) this.setOrderDependants({ reset, fromSetUp });
  },

  /**
   * Loads the selected order's suborders (without waiting for them), takes the order's client and location over
   * and drops a suborder of another order; with `reset` and no order, empties the suborders. With `cascade` the
   * client dependants follow and narrow the lists to the order's client.
   */
  setOrderDependants({ reset = false, cascade = false, fromSetUp = false }: DependantOptions = {}): void {
    const isLatest = beginRun(this, 'order');
    const orderRow = this.rowOf('order');
    const suborderRow = this.rowOf('suborder');
    const clientRow = this.rowOf('client');
    const locationRow = this.rowOf('location');
    if (orderRow !== undefined) {
      const order = selectedRow(this.getModelValue(orderRow, 'type', 'single'));
      const suborder = selectedRow(this.getModelValue(suborderRow, 'type', 'single'));
      if (order !== null) {
        const orderId = order['server_id'];
        this.start(
          (async () => {
            const rows = isPresent(orderId) ? await this.services.api.subordersOfOrder(idValue(orderId)) : [];
            if (isLatest()) this.rebuild(() => (this.suborderList = rows));
          })(),
        );
        const client = selectedRow(this.clientList.find((row) => sameId(row['server_id'], order['client_id'])));
        if (clientRow !== undefined && client !== null && !(fromSetUp && !isEmptyRow(this, clientRow))) {
          this.rebuild(() => {
            this.setModelValue(clientRow, 'type', 'single', client);
            this.setModelValue(clientRow, 'type', 'other', '');
            this.setRowText(clientRow, clientText(client));
          });
        }
        const coordinates = order['coordinates'];
        if (locationRow !== undefined && isPresent(coordinates) && !(fromSetUp && hasLocation(this, locationRow))) {
          this.rebuild(() => {
            this.setModelValue(locationRow, 'type', 'location', order['location']);
            this.setModelValue(locationRow, 'type', 'coordinates', coordinates);
            this.setModelValue(locationRow, 'type', 'reference', order['reference']);
            this.setRowText(locationRow, text(order['location']));
          });
        }
        if (
          !fromSetUp &&
          suborderRow !== undefined &&
          suborder !== null &&
          isPresent(suborder['order_id']) &&
          !sameId(suborder['order_id'], orderId)
        ) {
          this.rebuild(() => clearSelection(this, suborderRow));
        }
      } else if (reset) {
        this.rebuild(() => {
          this.suborderList = [];
          if (suborderRow !== undefined && suborder !== null) clearSelection(this, suborderRow);
        });
      }
    }
    if (cascade) this.start(this.setClientDependants({ reset, fromSetUp }));
  },
} satisfies ThisType<AddEditState>;

/** The task has a location of its own: a text, coordinates or a reference. */
function hasLocation(state: AddEditState, row: Field): boolean {
  return ['location', 'coordinates', 'reference'].some((role) => !isUnselected(state.getModelValue(row, 'type', role)));
}

export type Dependants = typeof dependants;
