/** Insets in logical pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const Paddings = {
  /** 16 on the right, bottom and left, none at the top. */
  fromRBL: { top: 0, right: 16, bottom: 16, left: 16 } satisfies Insets,

  all(value: number): Insets {
    return { top: value, right: value, bottom: value, left: value };
  },

  css(insets: Insets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
} as const;
