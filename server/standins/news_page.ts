import type { FastifyInstance } from 'fastify';

const PAGES: Record<string, { title: string; description: string }> = {
  maaiseizoen: {
    title: 'Start van het maaiseizoen',
    description: 'Vanaf maandag rijden alle maaiers weer uit. Lees hier de afspraken voor dit seizoen.',
  },
};

/**
 * A stand-in for the company's news site: pages with Open Graph tags, so that a link in a chat message gets its
 * preview card.
 */
export async function newsPage(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { slug: string } }>('/:slug', async (request, reply) => {
    const page = PAGES[request.params.slug];
    if (!page)
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><title>Niet gevonden</title>');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="nl"><head><meta charset="utf-8">
<title>${page.title}</title>
<meta property="og:title" content="${page.title}">
<meta property="og:description" content="${page.description}">
<meta property="og:image" content="/images/demo/background.png">
</head><body><h1>${page.title}</h1><p>${page.description}</p></body></html>`);
  });
}
