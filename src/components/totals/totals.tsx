import { IonSpinner } from '../ionic/spinner';
import { useEffect, type RefObject } from 'react';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import type { Task } from '../../models/task';
import { TotalsState } from './totals_state';
import './totals.css';

export interface TotalsProps {
  /** The day whose totals are shown; also the day of the week and month totals. */
  date: Date;
  /** The day's tasks as the host loaded them. */
  tasks: readonly Task[];
  /** "home" on the day overview, "calendar" on the calendar. */
  page: string;
  /** Where the host reaches the state, to refresh its switches after a reload. */
  stateRef?: RefObject<TotalsState | null>;
}

/**
 * The block of hour totals under a day's task list. A new computation starts whenever the host hands in another day
 * or another task list; until it completes the previous values stay (a spinner before the first).
 */
export function Totals({ date, tasks, page, stateRef }: TotalsProps) {
  const services = useScreenServices();
  const state = useViewState(() => new TotalsState({ date, tasks }, services));
  const rows = state.shown;

  useEffect(() => {
    if (!stateRef) return;
    stateRef.current = state;
    return () => {
      if (stateRef.current === state) stateRef.current = null;
    };
  }, [state, stateRef]);

  useEffect(() => {
    state.recompute(date, tasks);
  }, [state, date, tasks]);

  const home = page === 'home';
  if (rows === null) {
    return (
      <div className="totals-spinner">
        <IonSpinner name="crescent" aria-label="Bezig met laden" color={home ? 'light' : 'primary'} />
      </div>
    );
  }
  return (
    <div className={`totals ${home ? 'page-home' : 'page-other'}`} data-testid="totals">
      {rows.map((row) => (
        <div key={row.key} className={`totals-row${row.rule ? ` rule-${row.rule}` : ''}`} data-key={row.key}>
          <span className="totals-label">{row.label}</span>
          <span className="totals-value">{row.value}</span>
        </div>
      ))}
    </div>
  );
}
