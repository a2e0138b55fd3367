import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { inBackground } from '../helpers/startup';
import type { FormFocus } from './form_focus';
import type { FormTexts } from './form_texts';

/** The field's text and message; the calling view redraws whenever the form changes. */
export function useFormField<Key extends string>(
  form: FormTexts<Key>,
  key: Key,
): { text: string; error: string | null } {
  const text = useSyncExternalStore(
    (listener) => form.subscribe(listener),
    () => form.text(key),
  );
  const error = useSyncExternalStore(
    (listener) => form.subscribe(listener),
    () => form.error(key),
  );
  return { text, error };
}

/** Moves the focus to `input` whenever the form asks for it on `key`. */
export function useFormFocus<Key extends string>(
  form: FormFocus<Key> | null | undefined,
  key: Key | undefined,
  input: RefObject<{ setFocus(): Promise<void> } | null>,
): void {
  const request = useSyncExternalStore(
    (listener) => form?.subscribe(listener) ?? (() => undefined),
    () => form?.focusRequest ?? null,
  );
  useEffect(() => {
    if (request && request.key === key) inBackground(input.current?.setFocus());
  }, [request, key, input]);
}
