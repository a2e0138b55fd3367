/*
 * Describes the client card as data, and hands that description with the client's row to the
 * shared card state, which does the rest.
 */
import type { ReferenceRow } from '../../helpers/pages';
import { DetailCardState, type DetailCardKind, type DetailCardServices } from '../reference/detail_card_state';

/**
 * A `key` has to match a field of the client's row, while a `label` is only Dutch display text.
 * `cell` and `tap` are independent: the location sets both, the phone numbers only `tap`, the
 * remark only `cell`.
 */
export const CLIENT_CARD: DetailCardKind = {
  title: { key: 'client_single', fallback: 'Klant' },
  attachmentColumn: 'files',
  rows: [
    { label: 'Adres', key: 'address' },
    { label: 'Postcode', key: 'postalcode' },
    { label: 'Woonplaats', key: 'town' },
    { label: 'Land', key: 'country' },
    { label: 'Locatie', key: 'coordinates', cell: 'mapLink', tap: 'navigate' },
    { label: 'Code', key: 'code' },
    { label: 'Debiteur nr.', key: 'debnumber' },
    { label: 'Relatie nr.', key: 'relation_number' },
    { label: 'Mest nr.', key: 'manure_number' },
    { label: 'Mest nr. 2', key: 'manure_number2' },
    { label: 'E-mail', key: 'email', tap: 'mail' },
    { label: 'Telefoon nr.', key: 'phone', tap: 'call' },
    { label: 'Telefoon nr. 2', key: 'phone2', tap: 'call' },
    { label: 'Opmerking', key: 'description', cell: 'below' },
  ],
};

/** The card of one client. */
export class ClientDetails extends DetailCardState {
  constructor(client: ReferenceRow, services: DetailCardServices) {
    super(CLIENT_CARD, client, services);
  }
}
