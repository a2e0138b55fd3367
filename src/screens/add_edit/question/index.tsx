/*
 * Shows one question of a task as a page: its text, the row for an item or place, and the answer
 * input. It builds the Question from the arguments and the screen's services, and the rows below
 * share that one object. Back pops without a result; the check mark pops the edited copy once the
 * save succeeds.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../../components/ionic/input';
import { IonContent } from '../../../components/ionic/page_chrome';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { themeCss } from '../../../components/chrome/theme_colour';
import { pickerOverlays } from '../../../components/date_time_pickers';
import { Helper } from '../../../helpers/helper';
import { handleUncaughtError } from '../../../helpers/startup';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { AnswerField } from './answer_field';
import { Question, type QuestionArgs, type QuestionServices } from './state';
import { TypeField } from './type_row';
import './question.css';

/**
 * The focused element may be null or no HTMLElement, such as an SVG node, hence the test before
 * blur.
 */
const hideKeyboard = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

export function QuestionScreen(args: QuestionArgs) {
  const services = useScreenServices();
  const state = useViewState(() => {
    const questionServices: QuestionServices = {
      ...services,
      imagePicker: services.platform.imagePicker,
      // The arrow keeps pickerOverlays as the receiver of wheels, which a bare method reference
      // would lose.
      openWheels: (request) => pickerOverlays.wheels(request),
      navigateToCoordinates: Helper.navigateToCoordinates,
      hideKeyboard,
    };
    // Question copies the entry only at its top level, so nested values must be replaced, not
    // changed in place, or the task's own entry changes before a save.
    return new Question(args, questionServices);
  });
  return (
    <IonPage className="question" style={{ '--question-accent': themeCss(1) } as CSSProperties}>
      <PageAppBar
        title={state.title}
        onBack={() => state.leave()}
        actions={
          <IonButton aria-label="Opslaan" onClick={() => state.save().catch(handleUncaughtError)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="question-row">
          <IonInput
            readonly
            value={state.questionText}
            label={state.questionHint}
            labelPlacement="stacked"
            className="question-text"
          />
        </div>
        <TypeField state={state} />
        <AnswerField state={state} />
      </IonContent>
    </IonPage>
  );
}
