import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../kit/dialog/dialog_image';
import { seasonalDecoration, type DecorationPicture } from './seasonal_decoration';
import './chrome.css';

export interface ThemedImageProps {
  /** The logo's size in pixels; the unit of every decoration measure. */
  size: number;
  children: ReactNode;
}

function Picture({ picture, size, layer }: { picture: DecorationPicture; size: number; layer: number }) {
  const style: CSSProperties = {
    width: picture.width * size,
    left: picture.left * size,
    top: picture.top * size,
    zIndex: layer,
  };
  return <img className="themed-image-picture" src={assetUrl(picture.asset) ?? ''} alt="" style={style} />;
}

/**
 * The company logo, centred, with the decoration of the season drawn around it (King's Day, Christmas, New Year,
 * Easter). The logo alone decides the size; the decoration may reach beyond it and is not clipped.
 */
export function ThemedImage({ size, children }: ThemedImageProps) {
  const decoration = seasonalDecoration(new Date());
  return (
    <div className="themed-image-row">
      <div
        className="themed-image"
        style={{ width: size, height: size }}
        data-occasion={decoration?.occasion ?? 'none'}
      >
        {decoration && <Picture picture={decoration.behind} size={size} layer={0} />}
        <div className="themed-image-child">{children}</div>
        {decoration?.inFront && <Picture picture={decoration.inFront} size={size} layer={2} />}
      </div>
    </div>
  );
}
