import { useEffect, type RefObject } from 'react';
import { inBackground } from '../helpers/startup';
import type { FocusNode } from '../models/focus_node';
import type { TextController } from '../models/text_controller';
import type { ViewKey } from '../models/view_key';

/*
 * Controllers, focus nodes and view keys are owned by the state classes, outside React: a view writes what the user
 * typed into the controller, moves the keyboard focus as the focus node asks and announces its state through the
 * key, and the owners hear of it through their listeners.
 */

export function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

export function attachViewState<State>(key: ViewKey<State>, state: State | null): void {
  key.currentState = state;
}

/** An Ionic input that a focus node can give the keyboard focus to. */
interface FocusTarget {
  setFocus(): Promise<void>;
  /** Absent on inputs of several boxes, which keep their focus until the user leaves them. */
  getInputElement?(): Promise<HTMLElement>;
}

/** Gives the input the keyboard focus when its focus node asks for it, and takes it away when the node lets go. */
export function useFocusNode(focusNode: FocusNode | null | undefined, input: RefObject<FocusTarget | null>): void {
  useEffect(() => {
    if (!focusNode) return;
    return focusNode.subscribe(() => {
      const element = input.current;
      if (!element) return;
      if (focusNode.hasFocus) inBackground(element.setFocus());
      else inBackground(element.getInputElement?.().then((native) => native.blur()));
    });
  }, [focusNode, input]);
}
