import type { TaskHost } from './task_host';
import { TaskRow } from './task_row';

/** The shown day's task rows, or the message that the day has none yet. */
export function DayTaskRows({ host, emptyClassName }: { host: TaskHost; emptyClassName: string }) {
  if (host.tasks.length === 0) {
    return <p className={emptyClassName}>Er zijn voor deze dag nog geen bonnen ingepland of toegevoegd.</p>;
  }
  return host.tasks.map((task, index) => (
    <TaskRow
      key={task.identifier ?? `task-${index}`}
      host={host}
      task={task}
      previous={host.tasks[index - 1]}
      index={index}
    />
  ));
}
