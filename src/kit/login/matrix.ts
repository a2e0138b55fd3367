/** A 4 × 4 transform in the order of CSS `matrix3d`: column by column. */
export type Matrix4 = readonly number[];

export const Matrix = {
  /**
   * The identity with the depth factor in row 3, column 2 (counted from 0): a point at depth z is drawn at
   * 1 / (1 + factor × z) of its size, so negative depths come towards the viewer.
   */
  perspective(factor = 0.001): Matrix4 {
    // Column 2, row 3 is the twelfth entry of the column-by-column order.
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, factor, 0, 0, 0, 1];
  },

  css(matrix: Matrix4): string {
    return `matrix3d(${matrix.join(', ')})`;
  },
} as const;
