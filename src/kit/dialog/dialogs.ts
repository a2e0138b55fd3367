import { Observable } from '../../helpers/observable';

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
 * The modal dialogs on screen, the newest on top. The dialog host draws them; the back action and a tap beside a
 * dialog close the top one without a value.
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
        this.notify();
        resolve(value);
      },
    };
    this.stack = [...this.stack, dialog];
    this.notify();
    return dialog;
  }

  /** The back action: closes the top dialog without a value. False when none is open. */
  dismissTop(): boolean {
    const top = this.top;
    top?.close();
    return top !== null;
  }
}
