import { TextController } from '../../models/text_controller';

/** Checks a field's text: a message to show under the field, or nothing when the text is valid. */
export type FieldValidator = (text: string | null | undefined) => string | null | undefined;

/**
 * One input of a card's form: its text, the message shown under it since the last validation, and what saving the
 * form does with the text. A form is validated only when it is submitted.
 */
export class FormField {
  readonly controller: TextController;
  private message: string | null = null;

  constructor(
    initialText: string,
    private readonly validator: FieldValidator | null,
    private readonly onSaved: ((text: string) => void) | null = null,
  ) {
    this.controller = new TextController(initialText);
  }

  get text(): string {
    return this.controller.text;
  }

  /** The validator's message of the last validation, or null. */
  get error(): string | null {
    return this.message;
  }

  validate(): boolean {
    this.message = this.validator?.(this.text) ?? null;
    return this.message === null;
  }

  save(): void {
    this.onSaved?.(this.text);
  }
}

/** Validates every field, so that each shows its own message; true when all are valid. */
export function validateForm(fields: readonly FormField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}

export function saveForm(fields: readonly FormField[]): void {
  for (const field of fields) field.save();
}
