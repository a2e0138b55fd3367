import { Fields } from '../../data/fields';
import type { JsonMap } from '../../helpers/globals';
import { FieldListBuilder } from '../../models/field';
import { asJsonMap, isJsonMap, mapsOf, ownValue } from '../../models/json_map';
import type { AddEditState } from './state';

/** The vehicles whose `vehicle_type`, read as text, is `type`; a vehicle without a type is in no list. */
function vehiclesOfType(vehicles: readonly JsonMap[], type: string): JsonMap[] {
  return vehicles.filter((vehicle) => {
    const value = ownValue(vehicle, 'vehicle_type');
    return (typeof value === 'string' || typeof value === 'number') && String(value) === type;
  });
}

/** The operations a worker picks from: an internal operation is booked as extra work, never as the operation. */
function externalOperations(operations: readonly JsonMap[]): JsonMap[] {
  return operations.filter((operation) => !isOne(ownValue(operation, 'is_internal_operation')));
}

/** A route-arguments map carries the bundle under `metadata`; anything else is taken as the bundle itself. */
function unwrapped(bundle: JsonMap | null): JsonMap | null {
  const inner = ownValue(bundle, 'metadata');
  if (inner === undefined || inner === null) return bundle;
  return isJsonMap(inner) ? inner : {};
}

function isOne(value: unknown): boolean {
  return value === '1' || value === 1;
}

function isZero(value: unknown): boolean {
  return value === '0' || value === 0;
}

/** Whether a search row offers the stored items: the company switch on, and the user not switched off. */
function showsStored(state: AddEditState, companySwitch: string, userSwitch: string): boolean {
  if (!isOne(ownValue(ownValue(state.companySettings, 'app'), companySwitch))) return false;
  return !isZero(ownValue(ownValue(state.userRecord, 'extras'), userSwitch));
}

/** The metadata bundle, the form and the suggestion switches of the editor. */
export const metadata = {
  /**
   * Takes the metadata bundle into the state. A bundle in hand with task types is used as it is, without waiting,
   * so that the lists are in place before the form is built; otherwise, and on `reload`, it is read from the
   * database first. A result that arrives after the editor closed changes nothing.
   */
  async useMetadata(reload: boolean): Promise<void> {
    let bundle = unwrapped(this.metadataBundle);
    this.metadataBundle = bundle;
    if (reload || mapsOf(ownValue(bundle, 'task_types')).length === 0) {
      const loaded: JsonMap = await this.services.api.getMetadata();
      if (!this.mounted) return;
      bundle = loaded;
      this.metadataBundle = loaded;
    }
    const vehicles = mapsOf(ownValue(bundle, 'vehicles'));
    this.rebuild(() => {
      this.userRecord = asJsonMap(ownValue(bundle, 'user'));
      this.companySettings = asJsonMap(ownValue(bundle, 'settings'));
      this.operationList = externalOperations(mapsOf(ownValue(bundle, 'operations')));
      this.clientList = mapsOf(ownValue(bundle, 'clients'));
      this.materialList = mapsOf(ownValue(bundle, 'materials'));
      this.expenseList = mapsOf(ownValue(bundle, 'expenses'));
      this.unitList = mapsOf(ownValue(bundle, 'units'));
      this.linkList = mapsOf(ownValue(bundle, 'links'));
      this.orderList = mapsOf(ownValue(bundle, 'orders'));
      this.vehicleList = vehiclesOfType(vehicles, '1');
      this.vehicle2List = vehiclesOfType(vehicles, '2');
      this.vehicle3List = vehiclesOfType(vehicles, '3');
    });
  },

  /** The form from the catalogue, for the task and the company settings in hand; built once, at set-up. */
  buildFieldsStructure(): void {
    this.fields = new FieldListBuilder(new Fields(this.task, this.companySettings).fields).fields;
    this.rebuild();
  },

  getShowClientSuggestions(): boolean {
    return showsStored(this, 'task_showclients_active', 'task_showclients');
  },

  getShowOperationSuggestions(): boolean {
    return showsStored(this, 'task_showoperations_active', 'task_showoperations');
  },
} satisfies ThisType<AddEditState>;

export type Metadata = typeof metadata;
