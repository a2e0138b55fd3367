import type { CSSProperties } from 'react';
import { remText } from '../../helpers/text_size';
import { cssColor } from './color_helper';
import type { KitTextStyle } from './providers/login_theme';

/** A kit text style as an inline style; what the style leaves out is inherited. */
export function textStyle(style: KitTextStyle): CSSProperties {
  return {
    color: style.color === undefined ? undefined : cssColor(style.color),
    fontSize: style.fontSize === undefined ? undefined : remText(style.fontSize),
    fontWeight: style.fontWeight,
    fontFamily:
      style.fontFamily === undefined ? undefined : `'${style.fontFamily}', var(--ion-font-family, sans-serif)`,
    fontStyle: style.fontStyle,
    textDecoration: style.decoration,
  };
}
