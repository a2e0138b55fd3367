import { Globals } from '../../helpers/globals';

/** What the task editor needs of the device beyond `Globals`: kept apart so that tests can play it. */
export interface AddEditEnvironment {
  /** True on the web build, which has no tutorial and no notifications. */
  readonly isWeb: boolean;
  /** Foreground (true) and background (false) changes of the app; returns the function that stops listening. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** Takes the focus from the input that has it, which hides the on-screen keyboard. */
  hideKeyboard(): void;
}

export function deviceAddEditEnvironment(): AddEditEnvironment {
  return {
    isWeb: Globals.platform.name === 'web',
    onAppStateChange: (listener) => Globals.platform.deviceInfo.onAppStateChange(listener),
    hideKeyboard: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
  };
}
