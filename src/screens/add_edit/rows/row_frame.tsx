import { IonButton, IonIcon } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';

/** A band across the form: the main part takes the free width, the row's buttons follow at the right. */
export function RowFrame({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={`add-edit-row${className ? ` ${className}` : ''}`}>{children}</div>;
}

/**
 * The label line over the value; the whole part is the row's tap area. A value too long for its line scrolls
 * sideways, so that line is the row's control: the keyboard reaches it, scrolls it and taps it.
 */
export function RowMain({
  label,
  value,
  onTap,
  children,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const labelLine = <span className="add-edit-row-label">{label}</span>;
  if (onTap !== undefined && value !== undefined && value !== '') {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    };
    return (
      <div className="add-edit-row-main" onClick={onTap}>
        {labelLine}
        <span
          className="add-edit-row-value add-edit-row-line"
          role="button"
          tabIndex={0}
          aria-label={`${label} ${value}`}
          onKeyDown={onKeyDown}
        >
          {value}
        </span>
        {children}
      </div>
    );
  }
  const content = (
    <>
      {labelLine}
      {value !== undefined && <span className="add-edit-row-value add-edit-row-line">{value}</span>}
      {children}
    </>
  );
  if (onTap === undefined) return <div className="add-edit-row-main">{content}</div>;
  return (
    <button type="button" className="add-edit-row-main" onClick={onTap}>
      {content}
    </button>
  );
}

/** One of a row's icon buttons: 25 pixels, dimmed. */
export function RowIconButton({
  icon,
  label,
  className,
  onPress,
}: {
  icon: string;
  label: string;
  className?: string;
  onPress: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      className={`add-edit-row-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onPress}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}
