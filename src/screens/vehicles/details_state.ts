/*
 * Describes the vehicle card as plain data, with a title, an attachment column and labelled rows,
 * and passes it together with the vehicle's row to the shared DetailCardState.
 */
import type { ReferenceRow } from '../../helpers/pages';
import { DetailCardState, type DetailCardKind, type DetailCardServices } from '../reference/detail_card_state';

/**
 * Each row pairs a Dutch label with a column key. Of these rows only apk names a cell kind,
 * 'date'; builddate leaves it out, although its label speaks of a date.
 */
export const VEHICLE_CARD: DetailCardKind = {
  title: { key: 'vehicle_single', fallback: 'Voertuig' },
  attachmentColumn: 'media',
  rows: [
    { label: 'Code', key: 'code' },
    { label: 'Kenteken', key: 'licenseplate' },
    { label: 'Barcode', key: 'barcode' },
    { label: 'Omschrijving', key: 'description' },
    { label: 'Klant', key: 'clientName' },
    { label: 'Volgnummer', key: 'vehicle_number' },
    { label: 'Merk', key: 'brand' },
    { label: 'APK', key: 'apk', cell: 'date' },
    // Kept as the office typed it.
    { label: 'Datum tenaamstelling', key: 'builddate' },
    { label: 'Kleur', key: 'color' },
    { label: 'Bruto bpm', key: 'bpm' },
    { label: 'Maximale toegestane massa', key: 'max_mass' },
    { label: 'WAM verzekerd', key: 'insured' },
  ],
};

/** The card of one vehicle, with the name of the client it belongs to. */
export class VehicleDetails extends DetailCardState {
  constructor(vehicle: ReferenceRow, services: DetailCardServices) {
    super(VEHICLE_CARD, vehicle, services);
  }
}
