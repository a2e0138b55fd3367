/*
 * Draws the form's times line by line, each as a tappable label and value beside an icon button.
 * Both kinds of tap hand the same item to the editor state, so no values are kept here.
 */
import { calendarOutline, timeOutline } from 'ionicons/icons';
import type { TimeBlock, TimeItem } from '../form_rows';
import type { AddEditState } from '../state';
import { RowFrame, RowIconButton, RowMain } from './row_frame';

function TimeItemView({ state, item }: { state: AddEditState; item: TimeItem }) {
  // Any icon other than 'time' shows the calendar; only a null or undefined label becomes 'Tijd',
  // an empty one stays.
  return (
    <div className="add-edit-time-item" data-key={item.entry.key}>
      <RowMain label={item.label} value={item.value} onTap={() => state.tapTimeItem(item)} />
      <RowIconButton
        icon={item.icon === 'time' ? timeOutline : calendarOutline}
        label={item.entry.label ?? 'Tijd'}
        onPress={() => state.pressTimeButton(item)}
      />
    </div>
  );
}

/** The start and end on one line, the other times two to a line. */
export function TimeBlockView({ state, row }: { state: AddEditState; row: TimeBlock }) {
  // Lines are keyed by position and items by entry key, so an item that moves to another line is
  // mounted anew.
  return (
    <>
      {row.lines.map((line, index) => (
        <RowFrame key={index} className="add-edit-time-line">
          {line.map((item) => (
            <TimeItemView key={item.entry.key} state={state} item={item} />
          ))}
        </RowFrame>
      ))}
    </>
  );
}
