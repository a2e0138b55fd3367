import { Globals } from '../../helpers/globals';
import type { Overlays } from '../../helpers/overlays';
import { pickPictures } from '../../helpers/pick_pictures';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { settingsView } from '../../helpers/records';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { ViewState } from '../../helpers/view_state';
import { bytesToBase64 } from '../../platform/base64';
import type { Platform } from '../../platform';
import type { Api } from '../../services/api';
import {
  chatMessagesOf,
  chatSections,
  type ChatAuthors,
  type DateSection,
  type ImageMessage,
  type PreviewData,
  type ShownMessage,
  type TextMessage,
} from './messages';

export type NotificationsApi = Pick<Api, 'getNotifications' | 'markUnreadMessagesAsRead' | 'sendNotification'>;

export interface NotificationsServices extends Pick<ScreenServices, 'preferences' | 'clock' | 'streams'> {
  readonly api: NotificationsApi;
  readonly nav: Pick<Navigation, 'pushNamedAndRemoveUntil'>;
  readonly overlays: Pick<Overlays, 'showWarningSnackbar' | 'chooseFromSheet'>;
  readonly platform: Pick<Platform, 'badge' | 'imagePicker'>;
  /** Writes a picture into the temporary directory; answers its path. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
  uuid(): string;
  /** Connects the realtime chat events, when they are not connected yet. */
  openRealtime(): void;
}

export const DEFAULT_PICTURE_LIMIT = 9;

/** The extensions a sent picture may keep; any other format is sent as jpg. */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/**
 * The number of pictures one send may hold: the company's `app.settings_picker_max_images`, or 9 when it is not set.
 * A value that is no whole number gives null: no picker opens.
 */
export function pictureLimit(settings: unknown): number | null {
  const value = settingsView(settings).app.settings_picker_max_images;
  if (value === undefined || String(value) === '') return DEFAULT_PICTURE_LIMIT;
  const text = String(value).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** A generated file name for a picked picture, so that the picker's own name never reaches a path. */
export function pictureFileName(id: string, format: string): string {
  const extension = format.toLowerCase();
  return `${id}.${PICTURE_EXTENSIONS.has(extension) ? extension : 'jpg'}`;
}

/** The conversation with the office: the stored chat messages, and the texts and pictures the user sends. */
export class NotificationsState extends ViewState {
  readonly authors: ChatAuthors;
  /** Newest first. */
  chatMessages: ShownMessage[] = [];
  /** The picture the viewer shows full screen, if any. */
  viewing: ImageMessage | null = null;

  constructor(
    _args: Readonly<Record<string, never>>,
    private readonly services: NotificationsServices,
  ) {
    super();
    const { preferences } = services;
    const logo = preferences.getString(PreferenceKeys.logoUrl) ?? '';
    const user = Globals.user;
    this.authors = {
      chatUser: {
        id: 'user',
        firstName: String(user.name ?? ''),
        lastName: String(user.surname ?? ''),
        imageUrl: logo,
      },
      officeUser: {
        id: 'backend',
        firstName: 'Kantoor',
        lastName: preferences.getString(PreferenceKeys.name) ?? '',
        imageUrl: logo,
      },
    };
  }

  /** The list as the view draws it: date headers and author groups, oldest at the top. */
  get sections(): DateSection[] {
    return chatSections(this.chatMessages, this.services.clock.now());
  }

  override initState(): void {
    const { platform, streams } = this.services;
    platform.badge.clear().catch((error: unknown) => console.warn('App-badge wissen mislukt', error));
    this.getMessages(false)
      .then(() => this.getMessages(true))
      .catch((error: unknown) => console.error('Chatberichten laden mislukt', error));
    this.services.openRealtime();
    this.own(
      streams.chat.listen(() => {
        this.getMessages(false).catch((error: unknown) => console.error('Chatberichten laden mislukt', error));
      }),
    );
    this.holdPushMessages();
  }

  /** While the chat is shown, push messages show no dialog; called at every redraw, since the handler clears it. */
  holdPushMessages(): void {
    if (this.mounted) Globals.isHandlingPushNotification = true;
  }

  override dispose(): void {
    super.dispose();
    Globals.isHandlingPushNotification = false;
  }

  /** Rebuilds the list from the table, merged with the back-end's messages first when `fromServer`. */
  async getMessages(fromServer: boolean): Promise<void> {
    const { api } = this.services;
    const rows = await api.getNotifications(fromServer);
    if (!this.mounted) return;
    this.setState(() => (this.chatMessages = chatMessagesOf(rows, this.authors)));
    api
      .markUnreadMessagesAsRead()
      .catch((error: unknown) => console.warn('Berichten als gelezen markeren mislukt', error));
  }

  /** Puts the result of a send on its own entry; a failed one that a reload removed comes back in front. */
  private settle(message: ShownMessage, sent: boolean): void {
    this.setState(() => {
      const index = this.chatMessages.findIndex((entry) => entry.id === message.id);
      const settled = { ...message, status: sent ? 'delivered' : 'error' } as ShownMessage;
      if (index >= 0) this.chatMessages = this.chatMessages.with(index, settled);
      else if (!sent) this.chatMessages = [settled, ...this.chatMessages];
    });
  }

  private addInFront(message: ShownMessage): void {
    this.setState(() => (this.chatMessages = [message, ...this.chatMessages]));
  }

  async _handleSendPressed(text: string): Promise<void> {
    const message: TextMessage = {
      type: 'text',
      id: this.services.uuid(),
      author: this.authors.chatUser,
      createdAt: this.services.clock.now().getTime(),
      status: 'sending',
      text,
    };
    this.addInFront(message);
    const sent = await this.services.api.sendNotification(text, '', '');
    if (!this.mounted) return;
    this.settle(message, sent);
    if (sent) await this.getMessages(true);
  }

  async _handleAttachmentPressed(): Promise<void> {
    const { platform, overlays, api } = this.services;
    const limit = pictureLimit(Globals.settings);
    if (limit === null) return;
    const images = await pickPictures(platform.imagePicker, overlays, limit);
    if (images.length === 0) return;
    const failed: ShownMessage[] = [];
    // One picture at a time: its bytes are read, kept, shown and sent before the next is read.
    for (const picture of images) {
      if (!this.mounted) return;
      const id = this.services.uuid();
      const name = pictureFileName(id, picture.format);
      const bytes = new Uint8Array(await (await picture.read()).arrayBuffer());
      const uri = await this.services.writeTempFile(name, bytes);
      if (!this.mounted) return;
      const message: ShownMessage = {
        type: 'image',
        id,
        author: this.authors.chatUser,
        createdAt: this.services.clock.now().getTime(),
        status: 'sending',
        name,
        size: bytes.length,
        uri,
        local: true,
      };
      this.addInFront(message);
      const sent = await api.sendNotification('', name, bytesToBase64(bytes));
      if (!this.mounted) return;
      this.settle(message, sent);
      if (!sent) failed.push({ ...message, status: 'error' });
    }
    await this.getMessages(true);
    // The reload knows only stored messages; a picture that did not arrive stays in view, marked as failed.
    if (failed.length > 0) this.setState(() => (this.chatMessages = [...failed.reverse(), ...this.chatMessages]));
  }

  _handleMessageTap(message: ShownMessage): void {
    if (message.type === 'image') this.setState(() => (this.viewing = message));
  }

  closeViewer(): void {
    this.setState(() => (this.viewing = null));
  }

  _handlePreviewDataFetched(message: TextMessage, previewData: PreviewData): void {
    const index = this.chatMessages.findIndex((entry) => entry.id === message.id);
    if (index < 0) return;
    this.setState(() => (this.chatMessages = this.chatMessages.with(index, { ...message, previewData })));
  }

  /** The back action: the day overview becomes the only page. */
  onWillPop(): boolean {
    this.services.nav.pushNamedAndRemoveUntil('/home').catch((error: unknown) => console.error(error));
    return false;
  }
}
