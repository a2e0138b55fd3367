import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { themeCss } from './theme_colour';

export interface SearchProps {
  /** The entered text on submit; the empty text when the close mark is tapped. */
  onSubmit: (text: string) => void;
  /** The whole text after every change. */
  onChanged: (text: string) => void;
}

/**
 * The inline search field of a list header. It takes the focus when shown, so the keyboard opens; the text lives in
 * the field only.
 */
export function Search({ onSubmit, onChanged }: SearchProps) {
  return (
    <div className="chrome-search" style={{ background: themeCss(0.5) }}>
      <IonIcon aria-hidden="true" icon={search} className="chrome-search-icon" />
      <input
        className="chrome-search-field"
        type="text"
        placeholder="Zoeken..."
        enterKeyHint="search"
        autoFocus
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit(event.currentTarget.value);
        }}
      />
      <button type="button" className="chrome-search-close" aria-label="Sluiten" onClick={() => onSubmit('')}>
        <IonIcon aria-hidden="true" icon={close} />
      </button>
    </div>
  );
}
