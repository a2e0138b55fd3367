import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './runtime';

/** The on-screen keyboard's height in pixels as it shows and hides (0: hidden). */
export interface KeyboardEvents {
  /** Returns the function that stops listening. */
  onChange(listener: (height: number) => void): () => void;
}

/** @capacitor/keyboard on the phones. */
class NativeKeyboard implements KeyboardEvents {
  onChange(listener: (height: number) => void): () => void {
    const shown = Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
    const hidden = Keyboard.addListener('keyboardWillHide', () => listener(0));
    return () => {
      // eslint-disable-next-line @typescript-eslint/no-floating-promises -- a listener that fails to go has no one to tell; the window's guard reports it as uncaught
      void shown.then((handle) => handle.remove());
      // eslint-disable-next-line @typescript-eslint/no-floating-promises -- as above
      void hidden.then((handle) => handle.remove());
    };
  }
}

/** Below this many pixels a shrinking visual viewport is the browser's own bars, not a keyboard. */
const KEYBOARD_THRESHOLD = 100;

/** In a browser the keyboard shows as the visual viewport shrinking below the window. */
class ViewportKeyboard implements KeyboardEvents {
  onChange(listener: (height: number) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let last = 0;
    const changed = () => {
      const covered = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
      const height = covered >= KEYBOARD_THRESHOLD ? Math.round(covered) : 0;
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', changed);
    return () => viewport.removeEventListener('resize', changed);
  }
}

export function createKeyboardEvents(): KeyboardEvents {
  return isNative() ? new NativeKeyboard() : new ViewportKeyboard();
}
