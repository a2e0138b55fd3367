import type { PageRef } from '../../helpers/navigator';
import { clientDetailsPage, orderDetailsPage, vehicleDetailsPage, type ReferenceRow } from '../../helpers/pages';
import type { SqlValue } from '../../platform/sqlite/types';
import type { RenamerWord } from './renamer';

/** What sets one reference list apart from the others; the screens share everything else. */
export interface ReferenceListKind {
  readonly table: 'clients' | 'orders' | 'vehicles';
  /** The rows read, as a condition with `?` placeholders and the values bound to them; none: every row. */
  readonly condition: { readonly where: string; readonly values: readonly SqlValue[] } | null;
  /** The header title: the company's plural word. */
  readonly title: RenamerWord;
  /** The columns shown in a row, one line each; the first is the name. */
  readonly lines: readonly string[];
  /** Client rows sit closer to the top and bottom; order and vehicle rows keep 3 under each line. */
  readonly layout: 'client' | 'item';
  readonly detailPage: PageRef<ReferenceRow, void>;
  /** The system back: open the day overview alone, or in place of this screen. */
  readonly back: 'homeAlone' | 'replaceByHome';
}

export const REFERENCE_LISTS = {
  clients: {
    table: 'clients',
    condition: null,
    title: { key: 'client_multiple', fallback: 'Klanten' },
    lines: ['name', 'address', 'town'],
    layout: 'client',
    detailPage: clientDetailsPage,
    back: 'homeAlone',
  },
  orders: {
    table: 'orders',
    // The office marks invoiced orders so; they are no longer worked on. An order without a status is not listed.
    condition: { where: 'status != ?', values: ['gefactureerd'] },
    title: { key: 'order_multiple', fallback: 'Orders' },
    lines: ['name', 'number'],
    layout: 'item',
    detailPage: orderDetailsPage,
    back: 'homeAlone',
  },
  vehicles: {
    table: 'vehicles',
    condition: null,
    title: { key: 'vehicle_multiple', fallback: 'Voertuigen' },
    lines: ['name', 'code'],
    layout: 'item',
    detailPage: vehicleDetailsPage,
    back: 'replaceByHome',
  },
} as const satisfies Record<string, ReferenceListKind>;
