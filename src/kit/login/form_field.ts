import type { TextCheck } from '../../forms/form_texts';

/** Checks a field's text: a message to show under the field, or nothing when the text is valid. */
export type FieldValidator = (text: string | null | undefined) => ReturnType<TextCheck>;
