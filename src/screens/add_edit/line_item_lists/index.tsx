/** The nine list editors of line items with a first item: one page, a state per kind. */
import type { ListEditorArgs } from '../../../helpers/pages';
import {
  Amounts,
  Components,
  Debits,
  Distances,
  Distances2,
  Distances3,
  ManureCodes,
  Operations,
  Parts,
} from './kinds';
import { LineItemListPage } from './list_page';

/**
 * The state is built late: this hands over a closure over args, and LineItemListPage calls it with
 * the services that it reads through a hook.
 */
export function AmountsScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Amounts(args, services)} />;
}

export function PartsScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Parts(args, services)} />;
}

export function ComponentsScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Components(args, services)} />;
}

export function DebitsScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Debits(args, services)} />;
}

export function DistancesScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Distances(args, services)} />;
}

/**
 * Same page and args as DistancesScreen. The class passed in fixes slot 2, and with it the vehicle
 * rows, the switch keys and the item editor that a tap pushes.
 */
export function Distances2Screen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Distances2(args, services)} />;
}

export function Distances3Screen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Distances3(args, services)} />;
}

export function OperationsScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new Operations(args, services)} />;
}

/**
 * ManureCodes sets its icon word to manure, so the page adds a leading icon, and it keeps the
 * default null subtitle, so each row shows just its title.
 */
export function ManureCodesScreen(args: ListEditorArgs) {
  return <LineItemListPage create={(services) => new ManureCodes(args, services)} />;
}
