import type { JsonMap } from '../../helpers/globals';
import { iconKey } from '../../helpers/icon_name';
import { decodeTaskType, offeredTaskTypes } from '../../helpers/quick_actions';
import { ownValue } from '../../models/json_map';

/** One button of the speed dial: a task type the user may start. */
export interface SpeedDialEntry {
  /** The button's label: the type's `name_single`. */
  name: string;
  /** The route name, a hyphen and the type's `slug_single`; unique on the screen. */
  tag: string;
  /** ARGB. */
  backgroundColor: number;
  /** The glyph name in the named-icon font. */
  iconName: string;
  /** The task-type map with its JSON sections decoded, as a new task gets it. */
  taskType: JsonMap;
}

const HEX_COLOUR = /^[0-9a-f]{1,8}$/i;

/** `app.icon` without "mdi-", its words joined in lower camel case; "plus" when the type names none. */
export function iconNameOf(appIcon: unknown): string {
  if (typeof appIcon !== 'string' || appIcon === '') return 'plus';
  return iconKey(appIcon);
}

/** `app.color` (hexadecimal, with or without "#") fully opaque; the company colour when it names none. */
export function colourOf(appColour: unknown, themeColour: number): number {
  if (typeof appColour !== 'string' || appColour === '') return themeColour;
  const digits = appColour.replace(/^#/, '');
  if (!HEX_COLOUR.test(digits)) return themeColour;
  return ((Number.parseInt(digits, 16) & 0xffffff) | 0xff000000) >>> 0;
}

/** The speed-dial entries of the offered task types, in their order. */
export function speedDialEntries(
  taskTypes: unknown,
  user: JsonMap,
  routeName: string,
  themeColour: number,
): SpeedDialEntry[] {
  return offeredTaskTypes(taskTypes, user).map((row) => {
    const taskType = decodeTaskType(row);
    const app = taskType.app;
    return {
      name: String(row.name_single ?? ''),
      tag: `${routeName}-${String(row.slug_single ?? '')}`,
      backgroundColor: colourOf(ownValue(app, 'color'), themeColour),
      iconName: iconNameOf(ownValue(app, 'icon')),
      taskType,
    };
  });
}
