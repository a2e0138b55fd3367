import { Observable } from '../../helpers/observable';
import { overlayStack } from './overlay_stack';

/** An open dialog as its content and its buttons see it. */
export interface DialogHandle<Result = unknown> {
  /** Closes the dialog; its completion carries `value`. A second close does nothing. */
  close(value?: Result): void;
  readonly closed: boolean;
}

export interface OpenDialog<Content = unknown> extends DialogHandle {
  readonly id: number;
  /** What the dialog host draws: an alert, or the content a screen built itself. */
  readonly content: Content;
  /** Resolves with the value the dialog was closed with; undefined for a tap beside it or the back action. */
  readonly result: Promise<unknown>;
}

/**
 * The open dialogs of one kind, the newest on top; each is also on the overlay stack, through which the back action
 * closes the newest overlay of any kind. Its host draws them; a tap beside a dialog closes it without a value.
 */
export class DialogCenter<Content = unknown> extends Observable {
  private stack: OpenDialog<Content>[] = [];
  private nextId = 1;

  get open(): readonly OpenDialog<Content>[] {
    return this.stack;
  }

  get top(): OpenDialog<Content> | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  show(content: Content): OpenDialog<Content> {
    let resolve: (value: unknown) => void = () => undefined;
    const result = new Promise<unknown>((done) => (resolve = done));
    let closed = false;
    const dialog: OpenDialog<Content> = {
      id: this.nextId++,
      content,
      result,
      get closed() {
        return closed;
      },
      close: (value?: unknown) => {
        if (closed) return;
        closed = true;
        this.stack = this.stack.filter((open) => open !== dialog);
        overlayStack.remove(dialog);
        this.notify();
        resolve(value);
      },
    };
    this.stack = [...this.stack, dialog];
    overlayStack.add(dialog);
    this.notify();
    return dialog;
  }
}
