/** The nine item editors: one page, configured per kind of line. */
import { useState } from 'react';
import type { JsonMap } from '../../../helpers/globals';
import type {
  ExpenseItemArgs,
  ManureCodeItemArgs,
  MaterialItemArgs,
  OperationItemArgs,
  VehicleItemArgs,
} from '../../../helpers/pages';
import { useScreenServices } from '../../../helpers/use_screen_services';
import {
  amountEditor,
  componentEditor,
  debitEditor,
  distanceEditor1,
  distanceEditor2,
  distanceEditor3,
  manureCodeEditor,
  operationEditor,
  partEditor,
} from './editors';
import { ItemEditorPage } from './item_editor_page';

/**
 * The item goes through uncopied, so what the editor writes on saving lands in the caller's own
 * map, while Back leaves that map untouched. `isComponent` is only a fallback here: a value fixed
 * in the editor's configuration wins over the one passed in.
 */
const articleStart = (args: MaterialItemArgs) => ({
  item: args.item,
  taskType: args.taskType,
  rows: args.materials,
  units: args.units,
  isComponent: args.isComponent,
});

/**
 * Serves the three distance screens, whose lines use the same keys, so only the editor
 * configuration tells the slots apart. No units are passed, and the state then falls back to an
 * empty list.
 */
const vehicleStart = (args: VehicleItemArgs) => ({ item: args.item, taskType: args.taskType, rows: args.vehicles });

export function AmountScreen(args: MaterialItemArgs) {
  return <ItemEditorPage editor={amountEditor} start={articleStart(args)} />;
}

export function PartScreen(args: MaterialItemArgs) {
  return <ItemEditorPage editor={partEditor} start={articleStart(args)} />;
}

export function ComponentScreen(args: MaterialItemArgs) {
  return <ItemEditorPage editor={componentEditor} start={articleStart(args)} />;
}

export function DebitScreen(args: ExpenseItemArgs) {
  return (
    <ItemEditorPage editor={debitEditor} start={{ item: args.item, taskType: args.taskType, rows: args.expenses }} />
  );
}

export function DistanceScreen(args: VehicleItemArgs) {
  return <ItemEditorPage editor={distanceEditor1} start={vehicleStart(args)} />;
}

export function Distance2Screen(args: VehicleItemArgs) {
  return <ItemEditorPage editor={distanceEditor2} start={vehicleStart(args)} />;
}

export function Distance3Screen(args: VehicleItemArgs) {
  return <ItemEditorPage editor={distanceEditor3} start={vehicleStart(args)} />;
}

export function OperationScreen(args: OperationItemArgs) {
  // `hideExtraFields` set to true removes the question about the relation to the main operation;
  // when it is left out, the state takes it as false and asks.
  return (
    <ItemEditorPage
      editor={operationEditor}
      start={{ item: args.item, taskType: args.taskType, rows: args.operations, hideExtraFields: args.hideExtraFields }}
    />
  );
}

export function ManureCodeScreen(args: ManureCodeItemArgs) {
  const services = useScreenServices();
  // The initializer runs once per mount, so later renders keep the same rows instead of reading
  // the codes again. Each row is spread into a new map, which keeps top-level writes to it away
  // from the row that the api returned.
  const [codes] = useState(() => services.api.getManureCodes().map((row): JsonMap => ({ ...row })));
  return <ItemEditorPage editor={manureCodeEditor} start={{ item: args.item, taskType: args.taskType, rows: codes }} />;
}
