import type { TextController } from '../models/text_controller';
import type { ViewKey } from '../models/view_key';

/*
 * Controllers and view keys are owned by the state classes, outside React: a view writes what the user typed into
 * the controller and announces its state through the key, and the owners hear of it through their listeners.
 */

export function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

export function attachViewState<State>(key: ViewKey<State>, state: State | null): void {
  key.currentState = state;
}
