import { LineItemListPage } from '../line_item_lists/list_page';
import type { TimesArgs } from '../../../helpers/pages';
import { Times } from './state';

/** The pause, travel, wait or repair lines of a task. */
export function TimesScreen(args: TimesArgs) {
  return <LineItemListPage create={(services) => new Times(args, services)} />;
}
