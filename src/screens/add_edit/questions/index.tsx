/*
 * Lists a task's questions with their answers and opens one for answering when its row is tapped.
 * The rows are read from the Questions state while drawing, so an answer written into the task's
 * list can also bring in or drop follow-up rows at the next draw. A tap passes the entry's id as
 * text, and a rejected showAddEdit ends in handleUncaughtError because the click handler awaits
 * nothing. Back and the checkmark both call close, so neither one undoes answers.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../../../components/ionic/item';
import { IonLabel, IonList } from '../../../components/ionic/list';
import { IonContent } from '../../../components/ionic/page_chrome';
import { build, checkmark, notifications } from 'ionicons/icons';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { textOf } from '../question/answer_kinds';
import { handleUncaughtError } from '../../../helpers/startup';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { Questions, type QuestionsArgs } from './state';
import './questions.css';

export function QuestionsScreen(args: QuestionsArgs) {
  const services = useScreenServices();
  // Questions keeps args.task itself rather than a copy, so an answer saved here changes the list
  // the caller already holds. A null metadataBundle becomes an empty map there.
  const state = useViewState(() => new Questions(args, services));
  return (
    <IonPage className="questions">
      <PageAppBar
        title={state.title}
        onBack={() => state.close()}
        actions={
          <IonButton aria-label="Klaar" onClick={() => state.close()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
          </IonButton>
        }
      />
      <IonContent>
        {state.isEmpty ? (
          <div className="questions-empty">{state.emptyText}</div>
        ) : (
          <IonList lines="full">
            {state.rows.map((row, index) => (
              <IonItem
                key={index}
                button
                detail={false}
                onClick={() => state.showAddEdit(textOf(row.entry.server_id)).catch(handleUncaughtError)}
              >
                {row.required ? (
                  <IonIcon slot="start" icon={notifications} className="questions-icon" aria-label="Verplicht" />
                ) : (
                  <IonIcon slot="start" icon={build} className="questions-icon" aria-hidden="true" />
                )}
                <IonLabel>
                  <h2 className="questions-title">{row.title}</h2>
                  <p className={row.missing ? 'questions-missing' : undefined}>{row.subtitle}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
