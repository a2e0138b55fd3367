import type { PageRef } from '../../helpers/navigator';
import { clientDetailsPage, orderDetailsPage, vehicleDetailsPage, type ReferenceRow } from '../../helpers/pages';
import type { ReferenceListApi } from './reference_list_state';
import type { RenamerWord } from './renamer';

/** What sets one reference list apart from the others; the screens share everything else. */
export interface ReferenceListKind {
  readonly table: 'clients' | 'orders' | 'vehicles';
  /** The read of the rows listed, ordered by name. */
  readonly rows: keyof ReferenceListApi;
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
    rows: 'clientsByName',
    title: { key: 'client_multiple', fallback: 'Klanten' },
    lines: ['name', 'address', 'town'],
    layout: 'client',
    detailPage: clientDetailsPage,
    back: 'homeAlone',
  },
  orders: {
    table: 'orders',
    rows: 'openOrdersByName',
    title: { key: 'order_multiple', fallback: 'Orders' },
    lines: ['name', 'number'],
    layout: 'item',
    detailPage: orderDetailsPage,
    back: 'homeAlone',
  },
  vehicles: {
    table: 'vehicles',
    rows: 'vehiclesByName',
    title: { key: 'vehicle_multiple', fallback: 'Voertuigen' },
    lines: ['name', 'code'],
    layout: 'item',
    detailPage: vehicleDetailsPage,
    back: 'replaceByHome',
  },
} as const satisfies Record<string, ReferenceListKind>;
