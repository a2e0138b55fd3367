/*
 * Describes the order card as data and binds it to the shared `DetailCardState`, which gets the
 * order's row and the services unchanged.
 */
import type { ReferenceRow } from '../../helpers/pages';
import { DetailCardState, type DetailCardKind, type DetailCardServices } from '../reference/detail_card_state';

/**
 * Two rows share the label "Locatie": one takes the text under `location`, the other turns
 * `coordinates` into a map link.
 */
export const ORDER_CARD: DetailCardKind = {
  title: { key: 'order_single', fallback: 'Order' },
  attachmentColumn: 'media',
  rows: [
    { label: 'Klant', key: 'clientName' },
    { label: 'Nummer', key: 'number' },
    { label: 'Locatie', key: 'location' },
    { label: 'Locatie', key: 'coordinates', cell: 'mapLink', tap: 'navigate' },
    { label: 'Datum', key: 'date', cell: 'date' },
    { label: 'Status', key: 'status', cell: 'capitalized' },
    { label: 'Omschrijving', key: 'description', cell: 'below' },
  ],
};

/** The card of one order, with the name of its client. */
export class OrderDetails extends DetailCardState {
  constructor(order: ReferenceRow, services: DetailCardServices) {
    super(ORDER_CARD, order, services);
  }
}
