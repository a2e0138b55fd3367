/*
 * Draws the calendar page around one `CalendarState`, and keeps no data of its own. The arrows and
 * the day strip change the state's `date`; the state then reloads that day's tasks, and the month
 * title, strip, rows and totals are drawn from the same object. The route arguments enter only
 * through the state's constructor, and the back action goes through its `onWillPop`.
 */
import { IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonContent } from '../../components/ionic/page_chrome';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/refresher';
import { format } from 'date-fns';
import { nl } from 'date-fns/locale';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useCallback } from 'react';
import { companyBackdrop } from '../../components/chrome/company_backdrop';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { RefreshButton } from '../../components/chrome/refresh_button';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { Totals } from '../../components/totals/totals';
import { Helper } from '../../helpers/helper';
import { useWillPop } from '../../helpers/navigator_view';
import type { RouteArguments } from '../../helpers/routes';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { ConfettiEmitter } from '../home/confetti_emitter';
import { ConfirmTasksButton } from '../home/confirm_tasks_button';
import { HomeSpeedDial } from '../home/home_speed_dial';
import { DayTaskRows } from '../home/day_task_rows';
import { DayStrip } from './day_strip';
import { CalendarState } from './state';
import { usePortrait } from './use_portrait';
import '../home/home.css';
import './calendar.css';

/** The calendar: a month's days with their status, and the chosen day's tasks. */
export function Calendar({ args }: { args: RouteArguments }) {
  const services = useScreenServices();
  // The state copies `args` into its metadata and reads a `date` from it in `initState`; without
  // one, or with one that can't be read, the calendar opens on today.
  const state = useViewState(() => new CalendarState(args, services));
  // Decides whether the totals are mounted at all. The state reaches them through
  // `totalsKey.current?.`, so a reload also works when no totals have handed themselves in.
  const portrait = usePortrait();
  // `useCallback` keeps the handler the same function for as long as the state is the same.
  // `onWillPop` returns false because it has already started the move to `/home` itself.
  useWillPop(useCallback(() => state.onWillPop(), [state]));

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator closes at once; the messages show how the refresh goes.
    event.detail.complete();
    // Returns nothing to wait for. Pulling twice starts two downloads, and only the tasks of the
    // later one are taken.
    state.onRefresh();
  };

  // The arrows land on the 15th, a day every month has: from 31 March the forward arrow gives 15
  // April, with no overflow into May. The rows and the confirm button get the whole state as their
  // `host`, whereas the speed dial gets only the values it needs and a callback.
  // `confettiController` is null until `initState` has run, hence the check before the emitter.
  return (
    <IonPage className="calendar">
      <DrawerFrame>
        <div className="calendar-body">
          <header className="calendar-header" style={{ background: companyBackdrop({ fromAbove: true }) }}>
            <div className="calendar-header-content">
              <div className="calendar-top-row">
                <DrawerButton />
                <span className="text-page-title">Agenda</span>
                <RefreshButton onPressed={() => state.onRefresh()} />
              </div>
              <div className="calendar-month-row">
                <button
                  type="button"
                  className="calendar-arrow"
                  aria-label="Vorige maand"
                  onClick={() => state.previousMonth()}
                >
                  <IonIcon aria-hidden="true" icon={arrowBack} />
                </button>
                <span className="calendar-month" data-testid="month-title">
                  {Helper.capitalize(format(state.date, 'LLLL yyyy', { locale: nl }))}
                </span>
                <button
                  type="button"
                  className="calendar-arrow"
                  aria-label="Volgende maand"
                  onClick={() => state.nextMonth()}
                >
                  <IonIcon aria-hidden="true" icon={arrowForward} />
                </button>
              </div>
            </div>
          </header>
          <DayStrip state={state} />
          <IonContent className="calendar-list" scrollY>
            <IonRefresher slot="fixed" onIonRefresh={onPull} pullFactor={1}>
              <IonRefresherContent refreshingSpinner="crescent" />
            </IonRefresher>
            <DayTaskRows host={state} emptyClassName="calendar-empty" />
          </IonContent>
          {portrait && (
            <div className="calendar-totals">
              <Totals date={state.date} tasks={state.tasks} page="calendar" stateRef={state.totalsKey} />
            </div>
          )}
          <div className="calendar-confirm-row">
            <ConfirmTasksButton host={state} />
          </div>
          {state.confettiController && <ConfettiEmitter controller={state.confettiController} />}
        </div>
        <HomeSpeedDial
          taskTypes={state.taskTypes}
          user={state.user}
          routeName={state.routeName}
          onStart={(taskType) => state.startNewTask(taskType)}
        />
      </DrawerFrame>
    </IonPage>
  );
}
