/*
 * Serves one HTML page for whatever path is requested below its prefix. The last part of the path
 * becomes the title and heading; the table of networks is the same for each delivery.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Replaces the characters in one pass, so the ampersands it inserts are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stand-in for the public KLIC viewer: the delivery page of a dig report, which tasks link to. */
export async function klicViewer(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    // Empty parts are dropped, so a trailing slash does no harm: "a/b/123/" gives "123", and a
    // bare slash gives the general title.
    const delivery = request.params['*'].split('/').filter(Boolean).pop() ?? '';
    // The delivery comes from the URL and goes into the HTML twice, hence the escaping here.
    const title = delivery === '' ? 'KLIC-viewer' : `KLIC-melding ${escapeHtml(delivery)}`;
    const networks = [
      ['Liander', 'Laagspanning', '0,60 m'],
      ['Vitens', 'Water', '1,00 m'],
      ['KPN', 'Telecom', '0,40 m'],
      ['Gasunie', 'Gas hoge druk', '1,20 m'],
    ];
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ccc;padding:.4rem;text-align:left}</style>
</head><body>
<h1>${title}</h1>
<p>Graafmelding Molenweg 55, 3925 CB Scherpenzeel. Kabels en leidingen in het graafgebied:</p>
<table><thead><tr><th>Netbeheerder</th><th>Thema</th><th>Diepteligging</th></tr></thead><tbody>
${networks.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n')}
</tbody></table>
</body></html>`);
  });
}
