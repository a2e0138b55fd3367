import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from './ionic/fab';
import { close } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { interceptBackAction } from '../helpers/back_action';
import './unicorn_dialer.css';

/** One child of the speed dial: a small round button with its label beside it. */
export interface UnicornButtonProps {
  /** An icon of ionicons/icons, or a view of its own (an icon-font glyph). */
  icon: string | ReactElement;
  colour: string;
  heroTag: string;
  label: string;
  onPressed: () => void;
}

/** Makes one child of a `UnicornDialer`; the dialer draws it. */
export function UnicornButton(props: UnicornButtonProps): UnicornButtonProps {
  return props;
}

export interface UnicornDialerProps {
  /** Drawn over the page while the dial is open. */
  backgroundColor: string;
  childButtons: readonly UnicornButtonProps[];
  parentButton: string | ReactElement;
  /** The main button's name for assistive technology: it shows only an icon. */
  parentLabel: string;
  parentButtonBackground: string;
  parentHeroTag?: string;
  onMainButtonPressed?: () => void;
}

function iconView(icon: string | ReactElement) {
  return typeof icon === 'string' ? <IonIcon aria-hidden="true" icon={icon} /> : icon;
}

/**
 * The speed dial at the bottom right: the main button opens and closes the column of child buttons over a backdrop,
 * the first child topmost; while open the main button shows a close icon. A child (or its label) runs its action and
 * closes the column.
 */
export function UnicornDialer(props: UnicornDialerProps) {
  const [open, setOpen] = useState(false);
  const hasChildren = props.childButtons.length > 0;
  // The open column lies over the page like an overlay: the back action closes it and nothing else.
  useEffect(() => (open ? interceptBackAction(() => setOpen(false)) : undefined), [open]);
  const press = () => {
    props.onMainButtonPressed?.();
    if (hasChildren) setOpen((wasOpen) => !wasOpen);
  };
  const choose = (child: UnicornButtonProps) => {
    setOpen(false);
    child.onPressed();
  };
  return (
    <>
      {open && (
        <div
          className="unicorn-backdrop"
          style={{ background: props.backgroundColor }}
          onClick={() => setOpen(false)}
          aria-hidden="true"
        />
      )}
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="unicorn-dialer">
        {open && (
          <div className="unicorn-children">
            {props.childButtons.map((child) => (
              <div key={child.heroTag} className="unicorn-child" data-hero-tag={child.heroTag}>
                <button type="button" className="unicorn-label" onClick={() => choose(child)}>
                  {child.label}
                </button>
                <IonFabButton
                  size="small"
                  style={{ '--background': child.colour } as CSSProperties}
                  aria-label={child.label}
                  onClick={() => choose(child)}
                >
                  {iconView(child.icon)}
                </IonFabButton>
              </div>
            ))}
          </div>
        )}
        <IonFabButton
          className="unicorn-main"
          data-hero-tag={props.parentHeroTag ?? 'parent'}
          aria-label={props.parentLabel}
          style={{ '--background': props.parentButtonBackground } as CSSProperties}
          aria-expanded={hasChildren ? open : undefined}
          onClick={press}
        >
          {open ? <IonIcon aria-hidden="true" icon={close} /> : iconView(props.parentButton)}
        </IonFabButton>
      </IonFab>
    </>
  );
}
