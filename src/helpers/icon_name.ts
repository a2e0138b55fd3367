/** Any run of characters that are neither letters nor digits: "account-tie" and "account_tie" name one glyph. */
const WORD_SEPARATOR = /[^\p{L}\p{N}]+/u;

/** A material-design icon name from the data ("mdi-account-tie", "account_tie") as its key in the icon font. */
export function iconKey(name: string): string {
  return name
    .trim()
    .replace(/^mdi-/, '')
    .split(WORD_SEPARATOR)
    .filter((word) => word !== '')
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}
