/*
 * Draws a forecast as a line on a canvas through Chart.js, outside React's own rendering.
 * `chartPoints` turns the entries into points and `configuration` wraps them in the chart's
 * options. The component's effect builds the chart once the canvas is mounted and destroys it on
 * cleanup.
 */
import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ChartConfiguration,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import { nl } from 'date-fns/locale';
import { useEffect, useRef } from 'react';
import type { Weather } from './weather';

// Chart.js resolves controllers and scales by name among the registered ones, so this must run
// before the first chart is made.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, CategoryScale);

const WHITE = '#fff';
const LABELS = { color: WHITE, font: { size: 10 } };

/** The chart's points: each entry's local time with its temperature in degrees Celsius at full precision. */
export function chartPoints(forecast: readonly Weather[]): { x: number; y: number }[] {
  // Entry times are in seconds and the time scale takes milliseconds: time 1000 at 283.15 K
  // becomes x 1000000, y about 10. Untimed entries are filtered out first, so the `?? 0` fallback
  // is never reached.
  return forecast
    .filter((entry) => entry.time !== undefined)
    .map((entry) => ({ x: (entry.time ?? 0) * 1000, y: entry.temperature.celsius }));
}

function configuration(forecast: readonly Weather[]): ChartConfiguration<'line', { x: number; y: number }[]> {
  return {
    type: 'line',
    data: { datasets: [{ data: chartPoints(forecast), borderColor: WHITE, pointBackgroundColor: WHITE }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 500 },
      layout: { padding: 40 },
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: 'time',
          adapters: { date: { locale: nl } },
          ticks: LABELS,
          grid: { color: 'rgba(255,255,255,0.2)' },
        },
        y: { type: 'linear', beginAtZero: false, ticks: LABELS, grid: { color: 'rgba(255,255,255,0.2)' } },
      },
    },
  };
}

/** The forecast temperatures over time; the line is drawn anew, animated, each time the chart is shown. */
export function TemperatureLineChart({ forecast }: { forecast: readonly Weather[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return undefined;
    const chart = new Chart(canvas.current, configuration(forecast));
    // A canvas can carry one live chart at a time, so the old one must go before a changed
    // forecast is drawn.
    return () => chart.destroy();
  }, [forecast]);
  return (
    <div className="weather-chart" data-testid="temperature-chart">
      <canvas ref={canvas} aria-label="Temperatuurverloop" role="img" />
    </div>
  );
}
