import { Capacitor } from '@capacitor/core';
import type { ImageSource } from '../../helpers/globals';
import { assetUrl } from '../../kit/dialog/dialog_image';

/** The address an `<img>` loads a picture source from. */
export function imageUrl(source: ImageSource): string {
  if ('file' in source) return Capacitor.convertFileSrc(source.file);
  if ('network' in source) return source.network;
  return assetUrl(source.asset) ?? '';
}
