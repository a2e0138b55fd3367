export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The laid-out size of the element a ref is attached to, before any transform; null while the ref is attached to
 * nothing.
 */
export function getWidgetSize(ref: { readonly current: HTMLElement | null }): Size | null {
  const element = ref.current;
  if (!element) return null;
  return { width: element.offsetWidth, height: element.offsetHeight };
}
