export const Regex = {
  /** Something, one "@", something, a dot and something, none of it blank. */
  email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
} as const;
