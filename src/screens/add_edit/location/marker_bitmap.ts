import { assetUrl } from '../../../kit/dialog/dialog_image';
import type { MarkerBitmap } from './map_view';

/**
 * Decodes an asset picture, scales it to `width` pixels (height in proportion) and encodes it again as PNG, so
 * that markers have the same width whatever the resolution of their artwork.
 */
export async function loadMarkerBitmap(assetPath: string, width: number): Promise<MarkerBitmap> {
  const url = assetUrl(assetPath);
  if (url === null) throw new Error(`Geen afbeelding van de app: ${assetPath}`);
  const image = new Image();
  image.src = url;
  await image.decode();
  const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Het tekenvlak voor de markering is niet beschikbaar');
  context.drawImage(image, 0, 0, width, height);
  return { url: canvas.toDataURL('image/png'), width, height };
}
