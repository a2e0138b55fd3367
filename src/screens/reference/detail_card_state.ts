import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { isOpenableAddress, mailtoAddress, telAddress } from '../../helpers/links';
import { inlinePdfViewerPage, type ReferenceRow } from '../../helpers/pages';
import { handleUncaughtError } from '../../helpers/startup';
import type { Navigation } from '../../helpers/screen_services';
import { ViewState } from '../../helpers/view_state';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { UrlLauncherPort } from '../../platform/url_launcher';
import type { Api } from '../../services/api';
import { lineText } from './reference_list_state';
import { renamed, type RenamerWord } from './renamer';

/** What a value cell shows: the value, the map link, a date, the value capitalised, or nothing (text below). */
export type ValueCell = 'value' | 'mapLink' | 'date' | 'capitalized' | 'below';
/** What a tap on a value row does. */
export type RowTap = 'navigate' | 'mail' | 'call';

export interface ValueRowSpec {
  readonly label: string;
  /** The column of the row, or `clientName` for the name looked up from the row's client. */
  readonly key: string;
  readonly cell?: ValueCell;
  readonly tap?: RowTap;
}

export interface DetailCardKind {
  /** The company's word for the kind, put before the row's name in the title. */
  readonly title: RenamerWord;
  /** The column holding the JSON list of attachments. */
  readonly attachmentColumn: 'files' | 'media';
  readonly rows: readonly ValueRowSpec[];
}

export interface ValueRow {
  readonly label: string;
  readonly value: string;
  readonly onTap: (() => void) | null;
}

export interface Attachment {
  /** The address of the file. */
  readonly path: string;
  readonly isPicture: boolean;
}

/** The `Api` operations the detail cards call. */
export type DetailCardApi = Pick<Api, 'clientName' | 'getUser'>;

export interface DetailCardServices {
  readonly api: DetailCardApi;
  readonly nav: Pick<Navigation, 'push'>;
  /** The company settings record in memory. */
  readonly settings: JsonMap;
  readonly urlLauncher: Pick<UrlLauncherPort, 'open'>;
  /** Offers navigation to "lat,lng". */
  readonly navigateToCoordinates: (coordinates: string) => void;
}

export const MAP_LINK_TEXT = 'Bekijk op kaart \u{1F5FA}\uFE0F';

// Endings are compared as written: "FOTO.JPG" is neither a picture nor a PDF and goes to the URL launcher.
const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.tiff', '.gif', '.webp', '.bmp'];

/** The attachments of a column's JSON text, in its order; what is not a list of maps with a text `path` is skipped. */
export function attachmentsOf(column: unknown): Attachment[] {
  if (column === null || column === undefined || column === '') return [];
  let list: unknown = column;
  if (typeof column === 'string') {
    try {
      list = JSON.parse(column);
    } catch {
      list = undefined;
    }
  }
  if (!Array.isArray(list)) {
    console.warn('Bijlagen overgeslagen: geen JSON-lijst', typeof column);
    return [];
  }
  const attachments: Attachment[] = [];
  for (const entry of list) {
    const path = isJsonMap(entry) ? entry.path : undefined;
    if (path === undefined || path === null || path === '') continue;
    if (typeof path !== 'string') {
      console.warn('Bijlage overgeslagen: het pad is geen tekst');
      continue;
    }
    attachments.push({ path, isPicture: PICTURE_ENDINGS.some((ending) => path.endsWith(ending)) });
  }
  return attachments;
}

/** A value counts when it is a non-empty text (a number is shown as its text). */
function presentText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * The state of a read-only detail card: the row it was opened with, the name of the row's client where the card
 * shows one, the value rows and the attachments worked out from them. It writes nothing.
 */
export class DetailCardState extends ViewState {
  /** The name of the row's client; empty until the lookup has answered, and when there is none. */
  clientName = '';

  constructor(
    readonly kind: DetailCardKind,
    readonly row: ReferenceRow,
    protected readonly services: DetailCardServices,
  ) {
    super();
  }

  initState(): void {
    if (this.kind.rows.some((spec) => spec.key === 'clientName')) this.start(this.lookUpClientName());
  }

  get title(): string {
    return `${renamed(this.services.settings, this.kind.title)} ${lineText(this.row.name)}`;
  }

  /** The rows of the table whose value is present, in the table's order. */
  get valueRows(): ValueRow[] {
    const rows: ValueRow[] = [];
    for (const spec of this.kind.rows) {
      const value = spec.key === 'clientName' ? presentText(this.clientName) : presentText(this.row[spec.key]);
      if (value === null) continue;
      rows.push({
        label: spec.label,
        value: this.cellText(spec.cell ?? 'value', value),
        onTap: this.tapOf(spec, value),
      });
    }
    return rows;
  }

  /** The text under the table: the description of clients and orders, whose row keeps an empty value cell. */
  get description(): string {
    const below = this.kind.rows.find((spec) => spec.cell === 'below');
    return below ? (presentText(this.row[below.key]) ?? '') : '';
  }

  get attachments(): Attachment[] {
    return attachmentsOf(this.row[this.kind.attachmentColumn]);
  }

  /** A picture's address when it may be loaded; null leaves the file picture alone. */
  pictureSource(attachment: Attachment): string | null {
    return attachment.isPicture && isOpenableAddress(attachment.path) ? attachment.path : null;
  }

  /** A PDF opens in the app's viewer unless the user opens PDFs elsewhere; anything else goes to the launcher. */
  openAttachment(attachment: Attachment): void {
    const { path } = attachment;
    if (!isOpenableAddress(path)) {
      console.warn('Bijlage niet geopend: alleen https-adressen', path.split(/[?#]/)[0]);
      return;
    }
    if (!attachment.isPicture && path.endsWith('.pdf')) {
      const extras = ownValue(this.services.api.getUser(), 'extras');
      if (!isTrue(ownValue(extras, 'open_pdf_external'))) {
        this.start(this.services.nav.push(inlinePdfViewerPage, { title: 'Bekijk PDF', url: path }));
        return;
      }
    }
    this.launch(path);
  }

  protected start(work: Promise<unknown>): void {
    work.catch(handleUncaughtError);
  }

  private async lookUpClientName(): Promise<void> {
    const clientId = this.row.client_id;
    if (clientId === null || clientId === undefined || String(clientId) === '') return;
    const id = typeof clientId === 'number' ? clientId : String(clientId);
    const name = await this.services.api.clientName(id);
    const text = presentText(name);
    if (text !== null) this.setState(() => (this.clientName = text));
  }

  private cellText(cell: ValueCell, value: string): string {
    switch (cell) {
      case 'mapLink':
        return MAP_LINK_TEXT;
      case 'date':
        return Helper.getDate(value);
      case 'capitalized':
        return Helper.capitalize(value);
      case 'below':
        return '';
      case 'value':
        return value;
    }
  }

  private tapOf(spec: ValueRowSpec, value: string): (() => void) | null {
    switch (spec.tap) {
      case 'navigate':
        return () => this.services.navigateToCoordinates(value);
      case 'mail':
        return () => this.launchContact(mailtoAddress(value), 'e-mailadres');
      case 'call':
        return () => this.launchContact(telAddress(value), 'telefoonnummer');
      case undefined:
        return null;
    }
  }

  private launchContact(address: string | null, what: string): void {
    if (address === null) {
      console.warn(`Link niet geopend: geen geldig ${what}`);
      return;
    }
    this.launch(address);
  }

  private launch(address: string): void {
    this.start(this.services.urlLauncher.open(address));
  }
}
