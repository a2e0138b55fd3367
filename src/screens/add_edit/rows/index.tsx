/*
 * Chooses the view for a form row by its family, which also narrows the row to the type that view
 * expects. There is no default case, so a family added to FormRow needs its own case here.
 */
import type { FormRow } from '../form_rows';
import { LinkRow } from './link_row';
import type { AddEditState } from '../state';
import { AttachmentsRowView } from './attachments_row';
import { LocationRowView } from './location_row';
import { RelationRowView } from './relation_row';
import { SearchRowView } from './search_row';
import { TextRowView } from './text_row';
import { TimeBlockView } from './time_block';

/** One row of the form, drawn by the view of its family (which the builder chose by the entry's type). */
export function FormRowView({ state, row }: { state: AddEditState; row: FormRow }) {
  switch (row.family) {
    case 'search':
      return <SearchRowView state={state} row={row} />;
    case 'relation':
      return <RelationRowView state={state} row={row} />;
    case 'times':
      return <TimeBlockView state={state} row={row} />;
    case 'location':
      return <LocationRowView state={state} row={row} />;
    case 'text':
      return <TextRowView state={state} row={row} />;
    case 'link':
      // LinkRow gets only the entry and a callback instead of the state, so the asynchronous
      // handling of the click is started here.
      return <LinkRow row={row.entry} onOpen={(entry) => state.start(state.handleButtonClick(entry))} />;
    case 'attachments':
      return <AttachmentsRowView state={state} row={row} />;
  }
}
