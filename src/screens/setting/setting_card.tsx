import { IonToggle } from '../../components/ionic/toggle';

export interface SettingCardProps {
  label: string;
  value: boolean;
  /** The thin rule under the row; drawn unless this is false. */
  showBorder?: boolean;
  onChanged: (value: boolean) => void;
}

/** A settings row: its label at the left, its switch in the company colour at the right. */
export function SettingCard({ label, value, showBorder = true, onChanged }: SettingCardProps) {
  return (
    <div className={showBorder ? 'setting-card bordered' : 'setting-card'}>
      <IonToggle
        className="setting-card-toggle"
        checked={value}
        justify="space-between"
        onIonChange={(event) => onChanged(event.detail.checked)}
      >
        <span className="setting-card-label">{label}</span>
      </IonToggle>
    </div>
  );
}
