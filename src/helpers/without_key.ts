/**
 * A failure's description with an access key taken out: request addresses carry keys in their query, and platform
 * errors may quote that address.
 */
export function withoutKey(error: unknown, key: string): string {
  const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (key === '') return description;
  return description.split(encodeURIComponent(key)).join('***').split(key).join('***');
}
