import { forwardRef, useState } from 'react';
import { assetUrl } from '../../kit/dialog/dialog_image';
import { cssColor } from '../../services/api/theme';
import './logo_circle.css';

/** The app's own logo among the assets. */
export const APP_LOGO = 'assets/logo.png';

export interface LogoCircleProps {
  /** ARGB fill of the circle. */
  color: number;
  /** The picture's address; the app logo when absent. */
  src?: string | null;
  /** The picture's text for screen readers. */
  alt?: string;
  size?: number;
}

/** The Fendrova mark, drawn when a logo picture cannot be loaded. */
function Monogram() {
  return (
    <svg className="logo-circle-mark" viewBox="0 0 100 100" aria-hidden="true">
      <path d="M34 24h36v11H46v12h20v11H46v18H34z" fill="currentColor" />
    </svg>
  );
}

/** A round logo: a circle in a colour with a rim of 2 around a circular picture. */
export const LogoCircle = forwardRef<HTMLDivElement, LogoCircleProps>(function LogoCircle(
  { color, src, alt = 'Fendrova', size = 150 },
  ref,
) {
  const address = src ?? assetUrl(APP_LOGO);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = !address || failed === address;
  return (
    <div ref={ref} className="logo-circle" style={{ width: size, height: size, background: cssColor(color) }}>
      <div className="logo-circle-picture" role="img" aria-label={alt}>
        {broken ? <Monogram /> : <img src={address} alt="" draggable={false} onError={() => setFailed(address)} />}
      </div>
    </div>
  );
});
