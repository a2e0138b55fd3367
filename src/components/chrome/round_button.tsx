import type { CSSProperties } from 'react';
import './chrome.css';

export interface RoundButtonProps {
  /** The fill colour as CSS. */
  color: string;
  text: string;
  /** Without a handler the button is disabled. */
  onPressed?: () => void;
}

/** The large raised action button with fully rounded ends; it takes the size its parent gives it. */
export function RoundButton({ color, text, onPressed }: RoundButtonProps) {
  return (
    <button
      type="button"
      className="round-button"
      style={{ '--round-button-color': color } as CSSProperties}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
