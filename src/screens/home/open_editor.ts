import { Helper } from '../../helpers/helper';
import type { Overlays } from '../../helpers/overlays';
import { addEditPage } from '../../helpers/pages';
import type { Navigation } from '../../helpers/screen_services';
import { inBackground } from '../../helpers/startup';
import { isJsonMap } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { TaskHost } from './task_host';

export interface EditorOpener {
  readonly nav: Pick<Navigation, 'push'>;
  readonly overlays: Pick<Overlays, 'showAlertDialog'>;
}

/**
 * Opens the task editor on a task of `date` and resolves once it has closed; a task without any type gets the
 * "Fout opgetreden!" dialog instead. The host reloads its day afterwards either way.
 */
export async function openTaskEditor(
  services: EditorOpener,
  host: Pick<TaskHost, 'metadata' | 'routeName'>,
  date: Date,
  task: Task,
  redirectToQuestions: boolean,
): Promise<void> {
  const hasType =
    (isJsonMap(task.taskType) && Object.keys(task.taskType).length > 0) || Helper.checkNotEmpty(task.type);
  if (!hasType) {
    inBackground(
      services.overlays.showAlertDialog({
        image: 'assets/gifs/announcement.gif',
        title: 'Fout opgetreden!',
        text: 'Er is een onbekende fout opgetreden. Probeer het opnieuw.',
        confirmCaption: 'Sluiten',
      }),
    );
    return;
  }
  await services.nav.push(addEditPage, {
    task,
    date,
    routeArguments: host.metadata,
    returnRoute: host.routeName,
    action: redirectToQuestions ? 'redirect_to_questions' : '',
  });
}
