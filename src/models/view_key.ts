/** A handle through which a state class reaches the state of a control once the view has mounted it. */
export class ViewKey<T = unknown> {
  currentState: T | null = null;
}
