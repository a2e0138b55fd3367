/*
 * Draws the day overview from a single HomeState. That state supplies the values shown, receives
 * the taps and pulls, and also serves as the host for the task rows and the confirm button, so
 * these work on the same date and tasks. Two element refs, for the scrolling list and for the rows
 * inside it, are shared by the hooks that track the scroll edges and bring a row into view.
 */
import { IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonContent } from '../../components/ionic/page_chrome';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/refresher';
import { useCallback, useEffect, useRef } from 'react';
import { companyBackdrop } from '../../components/chrome/company_backdrop';
import { DateName } from '../../components/chrome/date_name';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { RefreshButton } from '../../components/chrome/refresh_button';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { Totals } from '../../components/totals/totals';
import { useWillPop } from '../../helpers/navigator_view';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import type { DayMode, RouteArguments } from '../../helpers/routes';
import { ConfirmTasksButton } from './confirm_tasks_button';
import { ConfettiEmitter } from './confetti_emitter';
import { FadingLine } from './fading_line';
import { deviceHomeEnvironment } from './home_environment';
import { HomeSpeedDial } from './home_speed_dial';
import { NoInternetBar } from './no_internet_bar';
import { HomeState } from './state';
import { DayTaskRows } from './day_task_rows';
import { useRevealRow, useScrollEdges } from './task_list_view';
import './home.css';

/**
 * Both routes use this same screen and differ in the day mode they pass.
 */
export interface HomeProps {
  /** "today" for `/home`, "tomorrow" for `/tomorrow`. */
  dayMode: DayMode;
  /** The route's arguments; an empty map when none were given. */
  args: RouteArguments;
}

/** The day overview: the day's tasks with the date, the weather, the totals and the speed dial of task types. */
export function Home({ dayMode, args }: HomeProps) {
  // These services serve twice: they are passed into the state together with the device's
  // environment, and the markup uses them directly for navigation and for the connection bar.
  const services = useScreenServices();
  const { nav } = services;
  const state = useViewState(
    () => new HomeState({ dayMode, routeArguments: args }, { ...services, environment: deviceHomeEnvironment() }),
  );
  // The arrow returns what afterLayout returns, and React treats an effect's return value as its
  // cleanup. So afterLayout may return only a function or nothing.
  useEffect(() => state.afterLayout(), [state]);
  // useCallback keeps the handler the same function between renders for as long as the state
  // object stays the same.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  // The list ref is the scrolling element and the rows ref the content inside it. The rows have a
  // wrapper of their own so that the refresher, which is also inside the list, is not part of
  // them.
  const list = useRef<HTMLIonContentElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  // The two edge flags end up as the classes "more-above" and "more-below" on the list.
  const edges = useScrollEdges(list, rows);
  // The identifier and the tasks are both passed in because the row to reveal may belong to tasks
  // that are not in the list yet.
  useRevealRow(
    list,
    rows,
    state.revealIdentifier,
    state.tasks,
    useCallback(() => state.revealed(), [state]),
  );

  // The pull is completed before the check starts, so the indicator does not show how long the
  // check takes or whether it succeeds.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator closes at once; the check goes on by itself.
    event.detail.complete();
    state.onPullToRefresh();
  };

  // The connection bar needs an explicit false, so a connection state that is not known yet shows
  // no bar. The confirm row stays in the layout even when its button renders nothing, while the
  // confetti is mounted only when the state has a controller for it.
  return (
    <IonPage className="home" style={{ background: companyBackdrop() }}>
      <DrawerFrame>
        <div className="home-body">
          {state.hasConnection === false && <NoInternetBar overlays={services.overlays} />}
          <div className="home-top-row">
            <DrawerButton />
            <RefreshButton onPressed={() => state.onRefreshPressed()} />
          </div>
          <div className="home-dashboard">
            <button
              type="button"
              className="home-date"
              onClick={() => inBackground(nav.pushNamedAndRemoveUntil('/calendar', state.metadata))}
            >
              <div className="home-dashboard-day">{DateName.dayOf(state.date)}</div>
              <div className="home-dashboard-date">{DateName.dateOf(state.date)}</div>
            </button>
            <button
              type="button"
              className="home-weather"
              onClick={() => inBackground(nav.pushNamedAndRemoveUntil('/weather'))}
            >
              <div className="home-weather-reading">
                <span className="home-weather-icon">{state.weatherIcon}</span>
                <span className="home-temperature home-dashboard-temperature">{state.temperature}</span>
                <span className="home-degree" aria-label="graden" />
              </div>
              <FadingLine text={state.city} className="home-city home-dashboard-country" />
            </button>
          </div>
          <IonContent
            ref={list}
            className={`home-list${edges.above ? ' more-above' : ''}${edges.below ? ' more-below' : ''}`}
            scrollY
          >
            <IonRefresher slot="fixed" onIonRefresh={onPull} closeDuration="500ms" pullFactor={1}>
              <IonRefresherContent refreshingSpinner="crescent" />
            </IonRefresher>
            <div ref={rows}>
              <DayTaskRows host={state} emptyClassName="home-empty text-message" />
            </div>
          </IonContent>
          <Totals date={state.date} tasks={state.tasks} page="home" stateRef={state.totalsKey} />
          <div className="home-confirm-row">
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
