import { schemeFor } from '../../config';

/**
 * Whether an address from back-end data may be opened: `https:` anywhere, plain `http:` only towards this
 * machine. `javascript:`, `file:`, `intent:` and every other scheme are refused.
 */
export function isOpenableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && schemeFor(url.host, 'http') === 'http');
}

// One plain address: no blanks, line breaks or characters that would add headers or a body to the new mail.
const PLAIN_ADDRESS = /^[^\s?&#%@]+@[^\s?&#%@]+$/;
// Digits and the usual dialling marks, with blanks only between them.
const DIAL_NUMBER = /^[0-9+\-().](?:[0-9+\-(). ]*[0-9+\-().])?$/;

/** "mailto:" and the trimmed address, or null when the text is not one plain address. */
export function mailtoAddress(text: unknown): string | null {
  const address = typeof text === 'string' ? text.trim() : '';
  return PLAIN_ADDRESS.test(address) ? `mailto:${address}` : null;
}

/** "tel:" and the trimmed number with its inner blanks, or null when the text is not a number to dial. */
export function telAddress(text: unknown): string | null {
  const number = typeof text === 'string' ? text.trim() : '';
  return DIAL_NUMBER.test(number) && /\d/.test(number) ? `tel:${number}` : null;
}
