/** The cards' side padding, which the fields leave free. */
const CARD_SIDE_PADDING = 32;

/** A card takes three quarters of the screen's width, at most 360; its fields are 32 narrower. */
export function cardWidths(screenWidth: number): { card: number; field: number } {
  const card = Math.min(0.75 * screenWidth, 360);
  return { card, field: card - CARD_SIDE_PADDING };
}

/** Takes the keyboard focus from whatever input has it. */
export function clearFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
