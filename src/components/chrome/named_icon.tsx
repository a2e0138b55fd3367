import type { CSSProperties } from 'react';

/** "tractorVariant" → "tractor-variant", "numeric1Box" → "numeric-1-box": the font's class name of a glyph. */
export function iconClassName(name: string): string {
  return name
    .replace(/[A-Z]/g, (letter) => `-${letter}`)
    .replace(/\d+/g, (digits) => `-${digits}`)
    .replace(/^-/, '')
    .toLowerCase();
}

/**
 * A glyph of the named-icon font, addressed by its name in lower camel case. A name the font lacks draws nothing.
 */
export function NamedIcon({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  const style: CSSProperties = { fontSize: size, lineHeight: 1, color };
  return <i className={`named-icon mdi mdi-${iconClassName(name)}`} style={style} aria-hidden="true" />;
}
