/*
 * Draws the editor of a single time line: two clock times, a check button in the bar and a
 * floating delete button. The screen keeps no values itself; it reads them from a Time state and
 * sends every press back to it. Pickers change only that state, the check writes both times into
 * the line and pops with it, and delete asks for confirmation before it pops with a delete result.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../../components/ionic/fab';
import { IonContent } from '../../../components/ionic/page_chrome';
import { checkmark, timeOutline, trash } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { themeCss } from '../../../components/chrome/theme_colour';
import { formatTimeOfDay } from '../../../helpers/formatters';
import type { TimeArgs } from '../../../helpers/pages';
import { inBackground } from '../../../helpers/startup';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { deviceClock } from './clock_picker';
import { Time, type TimeEnd } from './state';
import './time.css';

/**
 * One end of the line, with two ways to the same picker: the time text runs the opener passed in
 * by the screen, while the clock icon goes through pressClock, which hides the keyboard before it
 * opens the picker for this end.
 */
function End(props: { state: Time; end: TimeEnd; label: string; time: TimeOfDay; onOpen: () => void }) {
  return (
    <>
      <button type="button" className="time-end" onClick={props.onOpen}>
        <span className="time-end-label">{props.label}</span>
        <span className="time-end-value">{formatTimeOfDay(props.time, true)}</span>
      </button>
      <IonButton
        fill="clear"
        className="time-clock"
        aria-label={`${props.label} kiezen`}
        onClick={() => inBackground(props.state.pressClock(props.end))}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={timeOutline} />
      </IonButton>
    </>
  );
}

/** One pause, travel, wait or repair line: its "Van" and "Tot" clock times. */
export function TimeScreen(args: TimeArgs) {
  const services = useScreenServices();
  // Time needs a device for the keyboard and the pickers, so one is added to the screen's services
  // here. The state has to outlive redraws, because a newly built Time reads its times from the
  // line again and would lose picks that are not yet confirmed. An end without a stored time
  // starts at the current clock: a new line opened at 10:07 shows 10:07 twice, and confirming it
  // untouched stores both.
  const state = useViewState(() => new Time(args, { ...services, device: deviceClock() }));
  return (
    <IonPage className="time-editor">
      <PageAppBar
        title={state.title}
        onBack={() => services.nav.pop()}
        actions={
          <IonButton aria-label="Opslaan" onClick={() => state.confirm()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} className="time-editor-check" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="time-row" style={{ '--time-colour': themeCss(1) } as CSSProperties}>
          <End
            state={state}
            end="from"
            label="Van"
            time={state.fromTime}
            onOpen={() => inBackground(state.openFromTimePicker())}
          />
          <End
            state={state}
            end="to"
            label="Tot"
            time={state.toTime}
            onOpen={() => inBackground(state.openToTimePicker())}
          />
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            data-testid="delete-time"
            aria-label="Verwijderen"
            style={{ '--background': themeCss(1), '--background-activated': themeCss(1) } as CSSProperties}
            onClick={() => state.requestDelete()}
          >
            <IonIcon aria-hidden="true" icon={trash} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
