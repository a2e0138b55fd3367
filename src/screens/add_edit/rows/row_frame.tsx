import { IonButton, IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A band across the form: the main part takes the free width, the row's buttons follow at the right. */
export function RowFrame({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={`add-edit-row${className ? ` ${className}` : ''}`}>{children}</div>;
}

/** The label line over the value; the whole part is the row's tap area. */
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
  const content = (
    <>
      <span className="add-edit-row-label">{label}</span>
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
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}
