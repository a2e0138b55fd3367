import type { JsonMap } from '../../helpers/globals';
import type { Task } from '../../models/task';

/** One task of the day: its times and its three lines. */
export function TaskRow({ task, settings }: { task: Task; settings: JsonMap }) {
  const third = task.getTaskThirdLine();
  return (
    <div className="home-task-row" data-identifier={task.identifier ?? ''}>
      <div className="home-task-time text-times">{task.getRunningTime(settings)}</div>
      <div className="home-task-lines">
        <div className="text-title">{task.getTaskFirstLine()}</div>
        <div className="text-subtitle">{task.getTaskSecondLine()}</div>
        {third !== '' && <div className="text-subtitle">{third}</div>}
      </div>
    </div>
  );
}
