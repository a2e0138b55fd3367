import { IonItem } from '../../../components/ionic/item';
import { IonList } from '../../../components/ionic/list';
import { IonRadio, IonRadioGroup } from '../../../components/ionic/radio';

interface RadioOption {
  readonly value: string | number;
  readonly label: string;
}

/** One radio a row, its label after it, as the question's option rows and its choice answer both show them. */
export function RadioList({
  value,
  options,
  onChoose,
}: {
  value: string | number | null;
  options: readonly RadioOption[];
  onChoose: (value: unknown) => void;
}) {
  return (
    <IonRadioGroup value={value} onIonChange={(event) => onChoose(event.detail.value)}>
      <IonList lines="none" className="question-row">
        {options.map((option, index) => (
          <IonItem key={index} className="question-dense">
            <IonRadio value={option.value} justify="start" labelPlacement="end">
              {option.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonList>
    </IonRadioGroup>
  );
}
