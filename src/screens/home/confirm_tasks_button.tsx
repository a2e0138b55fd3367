import { RoundButton } from '../../components/chrome/round_button';
import { themeCss } from '../../components/chrome/theme_colour';
import { handleUncaughtError } from '../../helpers/startup';
import { canConfirmTasks, confirmButtonCaption, showConfirmModal } from './confirm_day';
import type { TaskHost } from './task_host';

/** The round button under the day's tasks that confirms them, while the shown day has any to confirm. */
export function ConfirmTasksButton({ host }: { host: TaskHost }) {
  if (!canConfirmTasks(host, host.tasks)) return null;
  return (
    <RoundButton
      color={themeCss(1)}
      text={confirmButtonCaption(host)}
      onPressed={() => void showConfirmModal(host).catch(handleUncaughtError)}
    />
  );
}
