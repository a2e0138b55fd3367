import { useState } from 'react';
import './other_tab_notice.css';

/**
 * Shown instead of the app while another tab of this browser runs it: the app's storage belongs to one tab at a
 * time. Taking over asks the other tab to let go; this tab then starts with the same data.
 */
export function OtherTabNotice({ onTakeOver }: { onTakeOver: () => void }) {
  const [asked, setAsked] = useState(false);
  return (
    <main className="other-tab">
      <img className="other-tab-logo" src="/assets/logo.png" alt="" />
      <h1 className="other-tab-title">Fendrova is al geopend in een ander tabblad.</h1>
      <p className="other-tab-text">Gebruik je de app hier, dan stopt hij in het andere tabblad.</p>
      <button
        type="button"
        className="other-tab-button"
        disabled={asked}
        onClick={() => {
          setAsked(true);
          onTakeOver();
        }}
      >
        {asked ? 'Bezig met overnemen…' : 'Hier gebruiken'}
      </button>
    </main>
  );
}
