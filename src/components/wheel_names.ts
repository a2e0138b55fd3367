import { useCallback } from 'react';

/**
 * Ionic's date-time picker names its wheels in English ("Select an hour") and offers no property to name them
 * otherwise; these are the Dutch words that replace them, after the label of the row the wheels set.
 */
const DUTCH_WHEEL_NAMES: Readonly<Record<string, string>> = {
  'Select a date': 'datum',
  'Select a day': 'dag',
  'Select a month': 'maand',
  'Select a year': 'jaar',
  'Select an hour': 'uur',
  'Select a minute': 'minuten',
  'Select a day period': 'dagdeel',
};

/** The name of one wheel of the row `label`: "Starttijd: uur". */
export function wheelName(label: string, wheel: string): string {
  return label === '' ? wheel : `${label}: ${wheel}`;
}

/**
 * A ref for an `IonDatetime` that names its wheels in Dutch after `label`. The picker draws its wheels in its own
 * shadow root, once it is defined, and draws them again when its presentation changes; wheels are renamed as they
 * appear.
 */
export function useWheelNames(label: string): (datetime: HTMLIonDatetimeElement | null) => (() => void) | undefined {
  return useCallback(
    (datetime: HTMLIonDatetimeElement | null) => {
      if (datetime === null) return undefined;
      let observer: MutationObserver | null = null;
      let detached = false;
      customElements
        .whenDefined(datetime.localName)
        .then(() => {
          const root = datetime.shadowRoot;
          if (detached || root === null) return;
          const rename = () => {
            for (const wheel of root.querySelectorAll('ion-picker-column')) {
              const dutch = DUTCH_WHEEL_NAMES[wheel.getAttribute('aria-label') ?? ''];
              if (dutch === undefined) continue;
              const name = wheelName(label, dutch);
              wheel.setAttribute('aria-label', name);
              // The wheel copies its name to its slider when it first draws and misses a later attribute change;
              // its `ariaLabel` is the state it draws from.
              wheel.ariaLabel = name;
            }
          };
          rename();
          observer = new MutationObserver(rename);
          observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
        })
        .catch((error: unknown) => console.warn('De wielen van de tijdkiezer kregen geen naam', error));
      return () => {
        detached = true;
        observer?.disconnect();
      };
    },
    [label],
  );
}
