import type { JsonMap } from '../../helpers/globals';
import type { Task } from '../../models/task';
import { GeneralTheme } from '../../style/themes';

/** One task of the day: its times and its three lines. */
export function TaskRow({ task, settings }: { task: Task; settings: JsonMap }) {
  const third = task.getTaskThirdLine();
  return (
    <div className="home-task-row" data-identifier={task.identifier ?? ''}>
      <div className="home-task-time" style={GeneralTheme.times}>
        {task.getRunningTime(settings)}
      </div>
      <div className="home-task-lines">
        <div style={GeneralTheme.title}>{task.getTaskFirstLine()}</div>
        <div style={GeneralTheme.subTitle}>{task.getTaskSecondLine()}</div>
        {third !== '' && <div style={GeneralTheme.subTitle}>{third}</div>}
      </div>
    </div>
  );
}
