import type { PictureUrl } from './filesystem';
import { isNative } from './runtime';

/** Where pictures come from: a new photo of the device's camera, or pictures already in its gallery. */
export type PictureSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The picture's own file name as the platform reports it; callers pick the stored name themselves. */
  readonly name: string;
  /** "jpeg", "png", … */
  readonly format: string;
  /**
   * The picture at full size, fetched only when asked: callers take one picture at a time, so a pick of many large
   * photos is never held in memory at once.
   */
  read(): Promise<Blob>;
  /** An address to show the picture from without reading it into the app. */
  preview(): PictureUrl;
}

/** What the picker answered; `overLimit` when the user chose more than the limit and only the first were kept. */
export interface PickedImages {
  images: PickedImage[];
  overLimit: boolean;
}

export interface ImagePickerPort {
  /** The sources this device offers, the camera next to the gallery where there is one; never empty. */
  readonly sources: readonly PictureSource[];
  /**
   * Pictures from `source`: one photo of the camera, or at most `limit` (1 or more) of the gallery. No pictures when
   * the user cancels; a refused permission rejects.
   */
  pick(source: PictureSource, limit: number): Promise<PickedImages>;
}

const QUALITY = 80;
const NO_PICTURES: PickedImages = { images: [], overLimit: false };

/** The first `limit` pictures; `overLimit` tells that the user chose more. */
export function keepWithin(chosen: PickedImage[], limit: number): PickedImages {
  return { images: chosen.slice(0, limit), overLimit: chosen.length > limit };
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** A picture of the native plugin: the webview serves its `webPath` from the device's file, for reading and showing. */
function nativePicture(webPath: string, path: string | undefined, format: string, index: number): PickedImage {
  return {
    name: path?.split('/').pop() || `foto_${index + 1}.${format}`,
    format,
    read: async () => {
      const reply = await fetch(webPath);
      if (!reply.ok) throw new Error(`De foto kon niet worden gelezen (${reply.status})`);
      return reply.blob();
    },
    preview: () => ({ url: webPath, release: () => undefined }),
  };
}

/**
 * @capacitor/camera on Android and iOS: the platform's own camera for one photo, and its gallery with the limit.
 * The galleries of Android 13+ and iOS stop at the limit themselves; older Android returns more, which are dropped.
 */
class NativeImagePicker implements ImagePickerPort {
  readonly sources: readonly PictureSource[] = ['camera', 'gallery'];

  async pick(source: PictureSource, limit: number): Promise<PickedImages> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      if (source === 'camera') {
        const photo = await Camera.getPhoto({
          quality: QUALITY,
          correctOrientation: true,
          resultType: CameraResultType.Uri,
          source: CameraSource.Camera,
        });
        return photo.webPath
          ? { images: [nativePicture(photo.webPath, photo.path, photo.format, 0)], overLimit: false }
          : NO_PICTURES;
      }
      const { photos } = await Camera.pickImages({ quality: QUALITY, correctOrientation: true, limit });
      return keepWithin(
        photos.map((photo, index) => nativePicture(photo.webPath, photo.path, photo.format, index)),
        limit,
      );
    } catch (error) {
      if (isCancel(error)) return NO_PICTURES;
      throw error;
    }
  }
}

function formatOf(file: File): string {
  const type = file.type.startsWith('image/') ? file.type.slice('image/'.length) : '';
  if (type !== '') return type;
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : 'jpeg';
}

/** A chosen file: the browser keeps it on disk until it is read. */
function filePicture(file: File): PickedImage {
  return {
    name: file.name,
    format: formatOf(file),
    read: async () => file,
    preview: () => {
      const url = URL.createObjectURL(file);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

/** The browser's file picker for images; no files when it is closed without a choice. */
function chooseImageFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The web build: the browser's file picker, which on a phone offers the camera itself. It cannot stop at the limit,
 * so the surplus is dropped and reported.
 */
class WebImagePicker implements ImagePickerPort {
  readonly sources: readonly PictureSource[] = ['gallery'];

  async pick(_source: PictureSource, limit: number): Promise<PickedImages> {
    return keepWithin((await chooseImageFiles()).map(filePicture), limit);
  }
}

export function createImagePicker(): ImagePickerPort {
  return isNative() ? new NativeImagePicker() : new WebImagePicker();
}
