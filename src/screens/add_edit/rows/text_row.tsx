import { TextareaCard } from '../../../components/textarea_card';
import type { TextRow } from '../form_rows';
import type { AddEditState } from '../state';

/** A text, number or text-area card; every change goes into the task at once. */
export function TextRowView({ state, row }: { state: AddEditState; row: TextRow }) {
  return (
    <TextareaCard
      title={row.title}
      readOnly={row.entry.readOnly}
      kind={row.entry.type}
      value={row.text}
      height={row.height}
      inputId={`add-edit-${row.entry.key}`}
      onChanged={(text) => state.typeEntryText(row.entry, text)}
    />
  );
}
