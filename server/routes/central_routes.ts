import type { FastifyInstance } from 'fastify';
import { backgroundPng, logoPng } from '../assets/brand_images';
import { simplePdf } from '../assets/pdf';
import { encodePng } from '../assets/png';
import type { ServerContext } from '../context';
import { HttpError, notFound } from '../http/errors';
import { formOf, requiredField } from '../http/form';
import { formRoute } from '../http/limits';
import { isShownPicture } from '../uploads';

/** The documents that clients, orders and vehicles point to. */
const DOCUMENTS = new Map<string, { title: string; lines: string[] }>(
  Object.entries({
    werkafspraken: {
      title: 'Werkafspraken 2025',
      lines: [
        'Loonbedrijf Van den Brink B.V., Barneveld',
        '',
        'Werkzaamheden worden per uur of per eenheid afgerekend volgens de tarievenlijst 2025.',
        'Aanrijtijd boven de 30 minuten wordt apart in rekening gebracht.',
        'Wijzigingen in de planning graag uiterlijk de dag ervoor voor 16:00 doorgeven.',
      ],
    },
    spuitprotocol: {
      title: 'Spuitprotocol gewasbescherming',
      lines: [
        'Spuiten alleen bij windkracht 1 tot 4 Beaufort en geen regen binnen 2 uur.',
        'Driftreducerende doppen (minimaal 75%) verplicht langs watergangen.',
        'Middel, dosering en perceel altijd op de bon vastleggen.',
      ],
    },
    'kenteken-vz123b': {
      title: 'Kentekenbewijs VZ-123-B',
      lines: [
        'Merk: John Deere',
        'Type: 6250R',
        'Datum eerste toelating: 15-03-2021',
        'Maximum constructiesnelheid: 40 km/h',
      ],
    },
    'tekening-de-esch': {
      title: 'Tekening bouwrijp maken De Esch',
      lines: ['Kavels 1 tot en met 12, ophogen tot NAP +4,20 m.', 'Drainage: 60 mm, hart op hart 8 m, diepte 1,10 m.'],
    },
  }),
);

/** The pictures that clients carry beside their documents: a small drawn photo of a farmyard entrance. */
const PICTURES = new Map<string, () => Buffer>([
  [
    'inrit-van-de-bunt',
    () =>
      encodePng(320, 240, (x, y) => {
        if (y < 110) return [140 + Math.round(y / 2), 190, 235, 255];
        const road = Math.abs(x - 160) < 20 + (y - 110) * 0.6;
        return road ? [150, 140, 125, 255] : [70 + ((x * 7 + y * 3) % 20), 140, 60, 255];
      }),
  ],
]);

/**
 * The maker's central host: the company-code lookup, the company images, the documents and the files that devices
 * uploaded.
 */
export async function centralRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { store, urls } = context;
  const images = new Map<string, Buffer>();

  /** An unknown code is answered with 500: that is the status the app shows as a wrong code. */
  app.post('/api/get_endpoint', formRoute({ code: 64 }, false), async (request) => {
    const code = requiredField(formOf(request), 'code');
    const company = store.companies.byCode(code);
    if (!company) throw new HttpError(500, 'Onbekende bedrijfscode.');
    return {
      name: company.name,
      subdomain: company.subdomain,
      theme_color: company.themeColor,
      logo: urls.absolute(`/images/${company.subdomain}/logo.png`),
      background: urls.absolute(`/images/${company.subdomain}/background.png`),
    };
  });

  app.get<{ Params: { subdomain: string; image: string } }>('/images/:subdomain/:image', async (request, reply) => {
    const { subdomain, image } = request.params;
    const company = store.companies.bySubdomain(subdomain);
    if (!company || (image !== 'logo.png' && image !== 'background.png')) throw notFound();
    const key = `${subdomain}/${image}`;
    let png = images.get(key);
    if (!png)
      images.set(key, (png = image === 'logo.png' ? logoPng(company.themeColor) : backgroundPng(company.themeColor)));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = name.endsWith('.png') ? PICTURES.get(name.slice(0, -'.png'.length)) : undefined;
    if (picture) return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture());
    const document = name.endsWith('.pdf') ? DOCUMENTS.get(name.slice(0, -'.pdf'.length)) : undefined;
    if (!document) throw notFound();
    return reply.type('application/pdf').send(simplePdf(document.title, document.lines));
  });

  /**
   * Uploaded files, sent as the type their bytes are. Only the app's pictures are shown in place; anything else is
   * a download, and none of them may run script or reach this origin, whatever it holds.
   */
  app.get<{ Params: { id: string; name: string } }>('/media/:id/:name', async (request, reply) => {
    const file = store.media.get(request.params.id);
    if (!file) throw notFound();
    const disposition = isShownPicture(file.contentType) ? 'inline' : `attachment; filename="${file.filename}"`;
    return reply
      .type(file.contentType)
      .header('content-security-policy', 'sandbox')
      .header('content-disposition', disposition)
      .header('cache-control', 'private, max-age=86400')
      .send(file.bytes);
  });
}
