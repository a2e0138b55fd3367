import { format } from 'date-fns';
import { build, chatbubbles, images } from 'ionicons/icons';
import { FILE_PICTURE } from '../../components/task_info/attachment_picture';
import { Globals, type ImageSource, type JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { isOpenableAddress } from '../../helpers/links';
import { pickPictures } from '../../helpers/pick_pictures';
import { signaturePage, sketchPage } from '../../helpers/pages';
import { renamerWord } from '../../helpers/renamer';
import type { Field } from '../../models/field';
import { isJsonMap, isSwitchOn, ownValue } from '../../models/json_map';
import { isUnselected } from './binding';
import type { AddEditState } from './state';

/** One entry of the attachment menu. */
export interface AttachmentTile {
  readonly title: string;
  /** An icon of ionicons/icons. */
  readonly icon?: string;
  /** A glyph of the named-icon font. */
  readonly namedIcon?: string;
  readonly run: () => void;
}

/** A chip of the attachments row: a thumbnail of an attached file, or the count of a grouped entry or the questions. */
export type AttachmentChip =
  | { readonly kind: 'thumbnail'; readonly index: number; readonly item: JsonMap; readonly image: ImageSource }
  | { readonly kind: 'counter'; readonly count: number; readonly name: string; readonly run: () => void };

const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.tiff', '.gif', '.webp', '.bmp'];
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;
const DEFAULT_MAX_IMAGES = 9;

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

/** The extension of a file name from its last "."; none when it is not a plain extension a file of ours may carry. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = name.slice(dot).trim();
  return SAFE_EXTENSION.test(extension) ? extension : '';
}

/** "d-M-yyyy_<uuid><ext>": the task's day without leading zeros, a new UUID and the source's extension. */
export function attachmentFileName(day: Date, sourceName: string): string {
  return `${format(day, 'd-M-yyyy')}_${Globals.uuid.v4()}${extensionOf(sourceName)}`;
}

/** "Gemaakt op " and the local date and time, with milliseconds. */
export function createdText(now: Date): string {
  return `Gemaakt op ${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')}`;
}

/** The largest number of pictures picked at once: the company's whole number from 1 up, else 9. */
export function maxImages(settings: unknown): number {
  const value = ownValue(ownValue(settings, 'app'), 'settings_picker_max_images');
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return DEFAULT_MAX_IMAGES;
  const count = Number.parseInt(text, 10);
  return count >= 1 ? count : DEFAULT_MAX_IMAGES;
}

function webPicture(item: JsonMap): string | null {
  const path = ownValue(item, 'path');
  if (typeof path !== 'string' || !PICTURE_EXTENSIONS.some((extension) => path.endsWith(extension))) return null;
  return isOpenableAddress(path) ? path : null;
}

function localFile(item: JsonMap): string | null {
  const path = ownValue(item, 'localpath');
  return typeof path === 'string' && path !== '' ? path : null;
}

/** The picture of a thumbnail: the local copy first, then a web picture, then the generic file picture. */
function renderImage(item: JsonMap): ImageSource {
  const file = localFile(item);
  if (file !== null) return { file };
  const network = webPicture(item);
  return network !== null ? { network } : { asset: FILE_PICTURE };
}

/** The picture of the preview: a web picture wins over the local copy. */
function previewImage(item: JsonMap): ImageSource {
  const network = webPicture(item);
  if (network !== null) return { network };
  const file = localFile(item);
  return file !== null ? { file } : { asset: FILE_PICTURE };
}

function countSuffix(count: number): string {
  return count > 0 ? `(${count})` : '';
}

/** The number of values an entry grouped under the attachments holds. */
function groupedCount(state: Pick<AddEditState, 'getModelValue'>, field: Field): number {
  const value = (role: string): unknown => state.getModelValue(field, 'type', role);
  if (field.type === 'autocomplete' || field.type === 'relation' || field.type === 'location') {
    const main = value(field.type === 'location' ? 'location' : 'single');
    const further = value('multiple');
    const first = !isUnselected(main) || filled(value('other')) ? 1 : 0;
    return first + (Array.isArray(further) ? further.length : 0);
  }
  const own = state.getModelValue(field, 'key', field.key);
  if (own === undefined || own === null || own === '') return 0;
  return Array.isArray(own) ? own.length : 1;
}

/** The questions that are shown: every question but the follow-ups that no answer calls for. */
function visibleQuestionCount(questions: unknown): number {
  const list = Array.isArray(questions) ? questions : [];
  return list.filter((_, index) => Helper.isQuestionVisible(list, index)).length;
}

/** The attachment menu, the pickers that add files and the chips of the attachments row. */
export const attachments = {
  attachmentSwitches(): unknown {
    return ownValue(this.task.taskType, 'attachments');
  },

  groupedFields(): Field[] {
    return this.fields.filter((field) => field.groupKey === 'attachments');
  },

  getAttachmentTiles(): AttachmentTile[] {
    const switches = this.attachmentSwitches();
    const settings = this.companySettings;
    const tiles: AttachmentTile[] = [];
    if (isSwitchOn(switches, 'media') && isSwitchOn(switches, 'medias') && !this.environment.isWeb) {
      const count = this.task.media?.length ?? 0;
      tiles.push({
        title: `Foto ${countSuffix(count)}`,
        icon: images,
        run: () => this.start(this.openGalleryPicker()),
      });
    }
    if (isSwitchOn(switches, 'signature') || isSwitchOn(switches, 'signatures')) {
      tiles.push({
        title: renamerWord(settings, 'signature_single', 'Handtekening'),
        namedIcon: 'signatureFreehand',
        run: () => this.start(this.openSignaturePicker()),
      });
    }
    if (isSwitchOn(switches, 'sketch') || isSwitchOn(switches, 'sketches')) {
      tiles.push({
        title: renamerWord(settings, 'sketch_single', 'Schets'),
        namedIcon: 'draw',
        run: () => this.start(this.openSketchPicker()),
      });
    }
    for (const field of this.groupedFields()) {
      const icon = field.icon !== null && field.icon !== '' ? { namedIcon: field.icon } : { icon: build };
      tiles.push({
        title: `${field.label ?? ''} ${countSuffix(groupedCount(this, field))}`,
        ...icon,
        run: () => this.start(this.openPicker(field)),
      });
    }
    if (isSwitchOn(switches, 'questions')) {
      const word = renamerWord(settings, 'question_multiple', 'Vragen');
      tiles.push({
        title: `${word} ${countSuffix(this.task.questions?.length ?? 0)}`,
        icon: chatbubbles,
        run: () => this.start(this.openQuestionsPicker()),
      });
    }
    return tiles;
  },

  /** The menu as a sheet; the chosen entry starts once the sheet has closed. */
  async openAttachmentPicker(tiles: readonly AttachmentTile[]): Promise<void> {
    if (tiles.length === 0) return;
    const chosen = await this.services.overlays.chooseFromSheet(
      tiles.map(({ title, icon, namedIcon }) => ({ label: title, icon, namedIcon })),
    );
    if (chosen === undefined || !this.mounted) return;
    tiles[chosen]?.run();
  },

  appendAttachment(item: JsonMap): void {
    this.rebuild(() => {
      this.task.media ??= [];
      this.task.media.push(item);
    });
  },

  /**
   * Pictures of the camera or the gallery, each read and copied into the app's files before the next, in the
   * picker's order. While the picker covers the editor its own flag keeps the unsaved-task notice quiet; a cancelled
   * or failed pick leaves the editor's changed flag as it was.
   */
  async openGalleryPicker(): Promise<void> {
    const wasDirty = this.isDirty;
    this.pickingImages = true;
    let picked;
    try {
      picked = await pickPictures(
        Globals.platform.imagePicker,
        this.services.overlays,
        maxImages(this.companySettings),
      );
    } catch (error) {
      this.isDirty = wasDirty;
      throw error;
    } finally {
      this.pickingImages = false;
    }
    for (const image of picked) {
      if (!this.mounted) return;
      this.isDirty = true;
      const filename = attachmentFileName(this.date, image.name);
      let localpath: string;
      try {
        localpath = await Globals.fileSystem.writeFile(filename, await image.read());
      } catch (error) {
        if (this.mounted) this.services.overlays.showErrorSnackbar('De foto kon niet worden opgeslagen.');
        throw error;
      }
      if (!this.mounted) return;
      this.appendAttachment({ type: image.name, filename, localpath, desc: createdText(new Date()) });
    }
  },

  /** A drawing page's file, copied under an attachment's name; leaving the page without saving changes nothing. */
  async addDrawing(saved: string | undefined, type: string): Promise<void> {
    if (!this.mounted || typeof saved !== 'string' || saved === '') return;
    this.isDirty = true;
    const filename = attachmentFileName(this.date, saved);
    const localpath = await Globals.fileSystem.writeFile(filename, saved);
    if (!this.mounted) return;
    this.appendAttachment({ type, filename, localpath, desc: createdText(new Date()) });
  },

  async openSignaturePicker(): Promise<void> {
    const saved = await this.pushPage(signaturePage, { taskType: this.task.taskType ?? {} });
    await this.addDrawing(saved, 'Handtekening');
  },

  async openSketchPicker(): Promise<void> {
    const saved = await this.pushPage(sketchPage, {});
    await this.addDrawing(saved, 'Schets');
  },

  getAttachmentItems(): AttachmentChip[] {
    const chips: AttachmentChip[] = [];
    for (const [index, item] of (this.task.media ?? []).entries()) {
      if (isJsonMap(item)) chips.push({ kind: 'thumbnail', index, item, image: renderImage(item) });
    }
    for (const field of this.groupedFields()) {
      const count = groupedCount(this, field);
      if (count < 1) continue;
      const name = String(count === 1 ? field.label : field.labelMultiple);
      chips.push({ kind: 'counter', count, name, run: () => this.start(this.openPicker(field)) });
    }
    const questions = this.task.questions ?? [];
    if (isSwitchOn(this.attachmentSwitches(), 'questions') && questions.length > 0) {
      const count = visibleQuestionCount(questions);
      if (count >= 1) {
        const name =
          count === 1
            ? renamerWord(this.companySettings, 'question_single', 'Vraag')
            : renamerWord(this.companySettings, 'question_multiple', 'Vragen');
        chips.push({ kind: 'counter', count, name, run: () => this.start(this.openQuestionsPicker()) });
      }
    }
    return chips;
  },

  /** The preview of an attached file, with its removal and opening. */
  showImageDialog(index: number, item: JsonMap): void {
    this.environment.showImagePreview({ editor: this, index, item, image: previewImage(item) });
  },

  /** "Verwijderen": the item leaves the task, which then has a change to save; its copied file stays. */
  removeAttachment(index: number): void {
    this.rebuild(() => {
      this.task.media?.splice(index, 1);
      this.isDirty = true;
    });
  },

  /** "Open": the file with what the device opens it with; the editor counts as changed. */
  openAttachment(item: JsonMap): void {
    this.isDirty = true;
    Helper.openFile(item);
  },
} satisfies ThisType<AddEditState>;

export type Attachments = typeof attachments;

/** What the preview dialog shows and works on. */
export interface ImagePreviewRequest {
  readonly editor: AddEditState;
  readonly index: number;
  readonly item: JsonMap;
  readonly image: ImageSource;
}
