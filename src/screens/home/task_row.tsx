import { IonIcon } from '@ionic/react';
import { IonItem } from '../../components/ionic/item';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../components/ionic/item_sliding';
import { trash } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NamedIcon } from '../../components/chrome/named_icon';
import { TaskInfo } from '../../components/task_info/task_info';
import { Helper } from '../../helpers/helper';
import { renamerWord } from '../../helpers/renamer';
import { inBackground } from '../../helpers/startup';
import { showAssetGiffyDialog } from '../../kit/dialog/asset_giffy_dialog';
import { ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { TaskHost, TaskHostVariant } from './task_host';
import { useLongPress } from './long_press';
import { askDelete, canSwipeDelete, openTaskMenu } from './task_menu';
import { fitTogether } from './time_fitting';

/** The time text's size before it shrinks: the day overview's times are a pixel larger than the calendar's. */
const LARGEST_TIME_PX: Readonly<Record<TaskHostVariant, number>> = { home: 21, calendar: 20 };
const SMALLEST_TIME_PX = 12;
/** The status icon's colour: white on the day overview's dark ground, the company colour on the calendar's white. */
const STATUS_ICON_COLOUR: Readonly<Record<TaskHostVariant, string>> = {
  home: '#fff',
  calendar: 'var(--ion-color-primary)',
};

/** What ends the time text while the timer runs; not every device has a font with it, so the icon font draws it. */
const STOPWATCH = '⏱';

function TimeText({ time }: { time: string }) {
  if (!time.endsWith(STOPWATCH)) return time;
  return (
    <>
      {time.slice(0, -STOPWATCH.length)}
      <span className="mdi mdi-timer-outline" aria-hidden="true" />
    </>
  );
}

/**
 * The time text shrinks a pixel at a time (at the default text size), down to 12 px, until it fits its box without
 * breaking a word.
 */
function useFittedFontSize(text: string, largest: number) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Written to the box once the row's item has drawn itself, with every other row laid out in the same frame.
    return fitTogether(box, largest, SMALLEST_TIME_PX);
  }, [text, largest]);
  return ref;
}

/** The status icon: the type's own icon until the check for something still to fill in has answered. */
function useLineIcon(task: Task): string {
  const [icon, setIcon] = useState(() => task.getIcon());
  useEffect(() => {
    let current = true;
    task
      .getTaskLineIcon('white')
      .then((line) => current && setIcon(line.name))
      .catch((error: unknown) => console.warn('Status van de bon bepalen mislukt', error));
    return () => {
      current = false;
    };
  }, [task]);
  return icon;
}

/** What assistive technology reads for the row: its times, its task type and for whom. */
function rowName(task: Task, time: string): string {
  const typeName = ownValue(task.taskType, 'name_single');
  return [time.replace(STOPWATCH, '').trim(), typeof typeName === 'string' ? typeName : '', task.getTaskSecondLine()]
    .filter((part) => part !== '')
    .join(', ');
}

function showsDuration(task: Task): boolean {
  return ownValue(ownValue(task.taskType, 'app'), 'custom_show_duration') === '1';
}

/** The confirmed task's read-only dialog with the task card as its body. */
function showConfirmedTask(host: TaskHost, task: Task): void {
  inBackground(
    showAssetGiffyDialog(
      {
        image: 'assets/gifs/checked.gif',
        title: `Bon ${renamerWord(host.settings, 'confirmed', 'Bevestigd').toLowerCase()}`,
        description: <TaskInfo task={task} metadata={host.metadata} />,
        buttonOkText: 'Sluiten',
        onlyOkButton: true,
      },
      host.context,
    ),
  );
}

export interface TaskRowProps {
  host: TaskHost;
  task: Task;
  /** The row before this one; a running timer there drops this row's separator. */
  previous: Task | undefined;
  index: number;
}

/** One task of the day: its times, its three lines and its status; tap, long press and swipe act on it. */
export function TaskRow({ host, task, previous, index }: TaskRowProps) {
  const time = task.getRunningTime(host.settings);
  const timeRef = useFittedFontSize(time, LARGEST_TIME_PX[host.variant]);
  const icon = useLineIcon(task);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [removed, setRemoved] = useState(false);

  const running = task.timerIsRunning === true;
  const separated = host.variant === 'home' && index > 0 && !running && previous?.timerIsRunning !== true;
  const first = task.getTaskFirstLine();
  const second = task.getTaskSecondLine();
  const third = task.getTaskThirdLine();

  const longPress = useLongPress(
    () => void openTaskMenu(host, task).catch((error: unknown) => console.error('Menu van de bon mislukt', error)),
  );
  const onTap = () => {
    if (task.confirmed === true) showConfirmedTask(host, task);
    else inBackground(host.navigate(host.date, task, false));
  };
  const onSwipe = async () => {
    const answer = task.id === null ? false : await askDelete(host, task.id);
    if (answer === true) setRemoved(true);
    else await sliding.current?.close();
  };

  if (removed) return null;
  return (
    <IonItemSliding ref={sliding} disabled={!canSwipeDelete(task)} className="home-task-sliding">
      <IonItemOptions side="start" onIonSwipe={() => inBackground(onSwipe())}>
        <IonItemOption expandable className="home-task-swipe" aria-label="Verwijderen">
          <IonIcon aria-hidden="true" slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
      <IonItem
        lines="none"
        detail={false}
        button
        className={`home-task-item${running ? ' home-task-running' : ''}${separated ? ' home-task-separated' : ''}`}
        onClick={onTap}
        {...longPress}
      >
        <span className="visually-hidden">{rowName(task, time)}</span>
        <div className="home-task-row" data-identifier={task.identifier ?? ''} aria-hidden="true">
          <div ref={timeRef} className="home-task-time text-times">
            <TimeText time={time} />
          </div>
          <div className="home-task-lines">
            {first !== '' && (
              <div className="home-task-line home-task-first text-title">
                <span className="home-task-line-text">{first}</span>
                {showsDuration(task) && (
                  <span className="home-task-duration">{Helper.getTime(task.getTotalTimes('operation'))}</span>
                )}
              </div>
            )}
            {second !== '' && <div className="home-task-line text-subtitle">{second}</div>}
            {third !== '' && <div className="home-task-line text-subtitle">{third}</div>}
          </div>
          <div className="home-task-status" data-icon={icon}>
            <NamedIcon name={icon} size={24} color={STATUS_ICON_COLOUR[host.variant]} />
          </div>
        </div>
      </IonItem>
    </IonItemSliding>
  );
}
