import { Globals } from '../../helpers/globals';
import { imageUrl } from './image_url';
import { themeCss } from './theme_colour';

/**
 * A dark veil between the gradient and the picture, so that white texts over a light picture (a pale sky) keep a
 * contrast of 4.5:1.
 */
const PHOTO_VEIL = 'linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5))';

/**
 * The company's picture under the vertical gradient of every screen header: the company colour at 60 % at the top,
 * at 30 % at 70 % of the height, black at 50 % at the bottom. The gradient comes first, so it lies over the picture.
 * With `fromAbove` the gradient starts one header height above the top edge, so the band shows only its lower half.
 * `veiled` darkens the picture for white texts; a screen whose texts are in the company colour goes without.
 */
export function companyBackdrop({
  fromAbove = false,
  veiled = true,
}: { fromAbove?: boolean; veiled?: boolean } = {}): string {
  const stops = `linear-gradient(to bottom, ${themeCss(0.6)} 0%, ${themeCss(0.3)} 70%, rgba(0, 0, 0, 0.5) 100%)`;
  const gradient = fromAbove ? `${stops} center bottom / 100% 200% no-repeat` : stops;
  const picture = imageUrl(Globals.getBackendImage('background'));
  if (picture === '') return gradient;
  const photo = `url(${JSON.stringify(picture)}) center / cover no-repeat`;
  return veiled ? `${gradient}, ${PHOTO_VEIL}, ${photo}` : `${gradient}, ${photo}`;
}
