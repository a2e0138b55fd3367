import type { JsonMap } from '../../helpers/globals';
import { type Task, TaskListBuilder } from '../../models/task';
import type { Api } from '../../services/api';
import { type BundleParts, bundleParts, mustReadBundle } from './bundle_parts';

/** The `Api` operations the loading of a day calls. */
export type DayTasksApi = Pick<Api, 'getMetadata' | 'getTasks'>;

/**
 * The loading the day overview and the calendar share: the metadata bundle and the tasks of the day they show.
 */
export class DayTasks {
  constructor(private readonly api: DayTasksApi) {}

  /** The bundle in hand (at first the route arguments), or the stored one when it must be read; with its parts. */
  async bundle(inHand: JsonMap, force: boolean): Promise<{ bundle: JsonMap; parts: BundleParts }> {
    const bundle = mustReadBundle(inHand, force) ? await this.api.getMetadata() : inHand;
    return { bundle, parts: bundleParts(bundle) };
  }

  /** The day's tasks sorted by start time, the day downloaded from the back-end first when asked. */
  async tasks(download: boolean, date: Date): Promise<Task[]> {
    return new TaskListBuilder(await this.api.getTasks(download, date), 'time').tasks;
  }
}
