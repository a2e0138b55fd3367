/**
 * Host-based routing: `<subdomain>.localhost[:port]` is a company back-end, any other host the central host
 * (lookup, stand-ins, office and the web app).
 */
export function companySubdomainOf(host: string | undefined): string | undefined {
  const match = /^([a-z0-9](?:-?[a-z0-9])*)\.localhost(?::\d+)?$/i.exec(host ?? '');
  return match?.[1]?.toLowerCase();
}
