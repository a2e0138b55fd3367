import { isNative } from './runtime';

export interface PickedImage {
  /** The picture's own file name as the platform reports it; callers pick the stored name themselves. */
  name: string;
  /** "jpeg", "png", … */
  format: string;
  bytes: Uint8Array;
}

export interface ImagePickerPort {
  /** Several pictures from the gallery, at most `limit` where the platform can hold the user to it; [] when the user cancels. */
  pickImages(limit?: number): Promise<PickedImage[]>;
  /** One picture from the camera; null when the user cancels. */
  takePhoto(): Promise<PickedImage | null>;
}

const QUALITY = 80;

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function read(webPath: string, path: string | undefined, format: string, index: number): Promise<PickedImage> {
  const bytes = new Uint8Array(await (await fetch(webPath)).arrayBuffer());
  const name = path?.split('/').pop() || `foto_${index + 1}.${format}`;
  return { name, format, bytes };
}

/**
 * @capacitor/camera. Pictures are read through their web path, which the webview serves on every platform. On the
 * web the camera is a file input with capture, so no camera element has to be loaded.
 */
class CapacitorImagePicker implements ImagePickerPort {
  async pickImages(limit?: number): Promise<PickedImage[]> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({ quality: QUALITY, correctOrientation: true, limit });
      return await Promise.all(photos.map((photo, index) => read(photo.webPath, photo.path, photo.format, index)));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async takePhoto(): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        quality: QUALITY,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        webUseInput: !isNative(),
      });
      return photo.webPath ? await read(photo.webPath, photo.path, photo.format, 0) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

export function createImagePicker(): ImagePickerPort {
  return new CapacitorImagePicker();
}
