/** What a secret is replaced by in whatever leaves the device. */
export const SCRUBBED = '[verwijderd]';

/**
 * Words that make a name a secret's, in English and Dutch, wherever they stand in it (`push_token`, `api_key`,
 * `newPassword`, `X-Api-Key`). `keys` is the settings section of the company's service keys.
 */
const SECRET_WORDS: ReadonlySet<string> = new Set([
  'password',
  'passwd',
  'pwd',
  'wachtwoord',
  'secret',
  'geheim',
  'token',
  'key',
  'keys',
  'sleutel',
  'apikey',
  'appid',
  'authorization',
  'credentials',
]);

/** The name the settings keep the company's weather key under (`keys.weather`): a secret when it holds a text. */
const WEATHER_KEY_NAME = 'weather';

/** The words of a name: split at `_`, `-`, `.`, blanks and where a lower-case letter meets a capital. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_.-]+/)
    .map((word) => word.toLowerCase());
}

/** Whether a value under this name is a secret; `holdsText`: the value is a text (or a number), not a list or map. */
export function isSecretName(name: string, holdsText: boolean): boolean {
  const words = wordsOf(name);
  if (words.some((word) => SECRET_WORDS.has(word))) return true;
  return holdsText && words.at(-1) === WEATHER_KEY_NAME;
}

/** The index just past a quoted text that starts at `start`, or past a `{…}` / `[…]` with whatever it nests. */
function endOfValue(text: string, start: number): number {
  const first = text[start] ?? '';
  if (first === '"' || first === "'" || first === '`') {
    for (let index = start + 1; index < text.length; index++) {
      if (text[index] === '\\') index++;
      else if (text[index] === first) return index + 1;
    }
    return text.length;
  }
  let depth = 0;
  let quote = '';
  for (let index = start; index < text.length; index++) {
    const char = text[index];
    if (quote !== '') {
      if (char === '\\') index++;
      else if (char === quote) quote = '';
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '{' || char === '[') {
      depth++;
    } else if ((char === '}' || char === ']') && --depth === 0) {
      return index + 1;
    }
  }
  return text.length;
}

/** An unquoted value ends at the end of its field: of a form field at `&`, of a header or member at `,` `;` `}`. */
const PLAIN_VALUE_END = { '=': /[&\s#"'<>,;)}\]]/, ':': /[\r\n,;&)}\]]/ } as const;

/**
 * A name (bare or quoted) followed by `=` or `:` and a value, as form fields, query strings, headers, JSON and
 * JavaScript object texts write them.
 */
const NAMED_VALUE = /(["'`]?)([A-Za-z_][\w.-]*)\1(\s*([=:])\s*)/g;

function scrubNamedValues(text: string): string {
  let result = '';
  let copied = 0;
  NAMED_VALUE.lastIndex = 0;
  for (let match = NAMED_VALUE.exec(text); match !== null; match = NAMED_VALUE.exec(text)) {
    const [whole, nameQuote = '', name = '', , separator = ':'] = match;
    const valueStart = match.index + whole.length;
    const first = text[valueStart] ?? '';
    const nested = first === '{' || first === '[';
    if (!isSecretName(name, !nested)) continue;
    const quoted = first === '"' || first === "'" || first === '`';
    let valueEnd: number;
    if (quoted || nested) {
      valueEnd = endOfValue(text, valueStart);
    } else {
      const rest = text.slice(valueStart);
      const stop = rest.search(PLAIN_VALUE_END[separator as '=' | ':']);
      valueEnd = stop < 0 ? text.length : valueStart + stop;
    }
    if (valueEnd === valueStart) continue;
    // A JSON member stays JSON; a bare name's value stays bare.
    const quote = quoted ? first : nameQuote === '"' ? '"' : '';
    result += `${text.slice(copied, valueStart)}${quote}${SCRUBBED}${quote}`;
    copied = valueEnd;
    NAMED_VALUE.lastIndex = valueEnd;
  }
  return result + text.slice(copied);
}

/** Credentials of an authorization scheme, wherever they stand. */
const SCHEME_CREDENTIALS = /\b(Bearer|Basic|Digest|Token)\s+[\w.~+/=-]+/gi;
/** The password of a URL's user information (`https://jan:geheim@host`). */
const URL_PASSWORD = /(\b[a-z][a-z\d+.-]*:\/\/[^\s/:@]+:)[^\s/@]+@/gi;
/** A text holding percent-escapes, such as a URL inside a URL's query. */
const ESCAPED_TEXT = /[^\s"'<>]*%[\dA-F]{2}[^\s"'<>]*/gi;

/** The text with its percent-escapes undone, as often as they nest; as it was when it does not decode. */
function unescaped(text: string): string {
  let current = text;
  for (let round = 0; round < 3; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** A header's whole value goes first (`Authorization: Bearer …`); then credentials and URL passwords elsewhere. */
function scrubPlainText(text: string): string {
  return scrubNamedValues(text).replace(SCHEME_CREDENTIALS, `$1 ${SCRUBBED}`).replace(URL_PASSWORD, `$1${SCRUBBED}@`);
}

/**
 * A text with every secret it holds replaced by "[verwijderd]": form bodies (`a=b&c=d`), query strings, URLs (also
 * percent-encoded inside another URL), headers (`Authorization: Bearer …`), JSON and JavaScript object texts
 * (`{password: 'x'}`). A text that is JSON as a whole is scrubbed member by member.
 */
export function scrubText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(scrubValue(JSON.parse(trimmed) as unknown));
    } catch {
      // Not JSON after all: scrubbed as text below.
    }
  }
  return scrubPlainText(text).replace(ESCAPED_TEXT, (escaped) => {
    const decoded = unescaped(escaped);
    if (decoded === escaped) return escaped;
    const scrubbed = scrubPlainText(decoded);
    return scrubbed === decoded ? escaped : scrubbed;
  });
}

/** Objects nested deeper than this are not looked into, and are left out. */
const MAX_DEPTH = 12;

function scrubNested(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || seen.has(value)) return SCRUBBED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubNested(item, depth + 1, seen));
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const holdsText = typeof member === 'string' || typeof member === 'number';
    result[key] = isSecretName(key, holdsText) ? SCRUBBED : scrubNested(member, depth + 1, seen);
  }
  return result;
}

/** A copy of any value (a crash report, a console line's arguments) with its secrets replaced: see `scrubText`. */
export function scrubValue<T>(value: T): T {
  return scrubNested(value, 0, new WeakSet()) as T;
}
