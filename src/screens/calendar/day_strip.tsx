import { format } from 'date-fns';
import { nl } from 'date-fns/locale';
import { useEffect, useRef } from 'react';
import { STRIP_SCROLL_MS, weekLabel, type CalendarState } from './state';

/** Ease-out: fast at first, slowing towards the end. */
function easeOut(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/** The root font size over its default: the strip's cells, sized in rem, are this much wider than at 16 px. */
function textScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

/**
 * Scrolls the strip to the state's offset in 300 ms each time the state asks for it. The offset is counted at the
 * default text size; with a larger one the cells, and so the offset, grow alike.
 */
function useStripScroll(state: CalendarState) {
  const strip = useRef<HTMLDivElement>(null);
  const { scrollOffset, scrollRequest } = state;
  useEffect(() => {
    const element = strip.current;
    if (!element || scrollRequest === 0) return;
    const from = element.scrollLeft;
    const to = scrollOffset * textScale();
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / STRIP_SCROLL_MS);
      element.scrollLeft = from + (to - from) * easeOut(progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [scrollOffset, scrollRequest]);
  return strip;
}

/** One day of the strip: its week label, its short weekday and its circle with the day number and mark. */
function DayCell({ state, day }: { state: CalendarState; day: Date }) {
  const today = state.isToday(day);
  const selected = state.isSelected(day);
  return (
    <button
      type="button"
      className="calendar-day"
      data-day={day.getDate()}
      data-fill={state.fillOf(day)}
      aria-pressed={selected}
      aria-label={format(day, 'EEEE d MMMM', { locale: nl })}
      onClick={() => state.selectDay(day)}
    >
      <span className="calendar-week">
        <span className="calendar-week-text">{weekLabel(day)}</span>
      </span>
      {/* The abbreviated Dutch weekday is two letters ("ma"); date-fns writes it under its "short" width. */}
      <span className="calendar-weekday">{format(day, 'EEEEEE', { locale: nl })}</span>
      <span className="calendar-circle">
        <span className="calendar-number">{day.getDate()}</span>
        <span className={`calendar-mark${today ? ' today' : ''}${today || selected ? ' shown' : ''}`} />
      </span>
    </button>
  );
}

/** The month's days side by side, scrolling sideways. */
export function DayStrip({ state }: { state: CalendarState }) {
  const strip = useStripScroll(state);
  return (
    <div ref={strip} className="calendar-strip" data-testid="day-strip">
      {state.days().map((day) => (
        <DayCell key={day.getDate()} state={state} day={day} />
      ))}
    </div>
  );
}
