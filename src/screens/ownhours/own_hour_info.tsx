/*
 * Lays out one record as lines of an icon, a title and a text, reading from the `Task` and
 * changing nothing.
 */
import { IonIcon } from '@ionic/react';
import { chatboxEllipsesOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NamedIcon } from '../../components/chrome/named_icon';
import { Helper } from '../../helpers/helper';
import type { Task } from '../../models/task';

/**
 * `subtitle` is rendered as plain text, so markup typed in a comment shows up literally.
 */
function Line({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <div className="own-hour-info-line">
      <span className="own-hour-info-icon">{icon}</span>
      <div>
        <div className="own-hour-info-title">{title}</div>
        <div className="own-hour-info-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

/** The read-only card of a confirmed own-hours record. */
export function OwnHourInfo({ ownHour }: { ownHour: Task }) {
  const clock = (value: unknown) => Helper.getTime(value);
  // Three texts share one line block. HTML folds line breaks into spaces, so they stand below each
  // other only if the stylesheet's `white-space` for the subtitle preserves breaks.
  const times = [
    `Van: ${clock(ownHour.startTime)}`,
    `Tot: ${clock(ownHour.endTime)}`,
    `Gewerkt: ${ownHour.getOwnHoursTotalTime()}`,
  ].join('\r\n');
  // Both null and an empty text leave the comment line out; a comment of spaces alone still gets
  // one.
  const comment = ownHour.description;
  return (
    // The card scrolls when the comment is long, so it takes the keyboard's focus to be scrolled without touch.
    <div className="own-hour-info" role="region" aria-label="Eigen uren" tabIndex={0}>
      <Line icon={<NamedIcon name="calendar" />} title="Datum" subtitle={ownHour.getDate()} />
      <Line icon={<NamedIcon name="timetable" />} title="Tijden" subtitle={times} />
      <Line icon={<NamedIcon name="accountClock" />} title="Pauze:" subtitle={clock(ownHour.pauseTime)} />
      <Line icon={<NamedIcon name="routesClock" />} title="Reistijd" subtitle={clock(ownHour.travelTime)} />
      {comment !== null && comment !== '' && (
        <Line
          icon={<IonIcon aria-hidden="true" icon={chatboxEllipsesOutline} />}
          title="Opmerking"
          subtitle={comment}
        />
      )}
    </div>
  );
}
