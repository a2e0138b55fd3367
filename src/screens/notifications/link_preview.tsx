import { useEffect } from 'react';
import { MyHttpOverrides } from '../../helpers/http_overrides';
import { isOpenableAddress } from '../../helpers/links';
import { firstLink, type PreviewData, type TextMessage } from './messages';

function meta(document: Document, property: string): string | undefined {
  const element = document.querySelector(`meta[property="${property}"], meta[name="${property}"]`);
  const content = element?.getAttribute('content')?.trim();
  return content ? content : undefined;
}

/**
 * The Open Graph title, description and picture of a page. Previews load over https, or over plain http from this
 * machine (the demo back-end); the picture is kept only where it may load the same way.
 */
export function previewOf(html: string, link: string): PreviewData {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const image = meta(document, 'og:image');
  const absolute = image === undefined ? undefined : new URL(image, link).href;
  return {
    link,
    title: meta(document, 'og:title') ?? (document.title || undefined),
    description: meta(document, 'og:description') ?? meta(document, 'description'),
    image: absolute !== undefined && isOpenableAddress(absolute) ? absolute : undefined,
  };
}

async function fetchPreview(link: string): Promise<PreviewData | null> {
  const reply = await MyHttpOverrides.createHttpClient().get(link);
  if (reply.status !== 200) return null;
  return previewOf(reply.bodyText, link);
}

/** The card under a text with a link: fetched once per message, then kept on the message. */
export function LinkPreview({ message, onFetched }: { message: TextMessage; onFetched: (data: PreviewData) => void }) {
  const link = firstLink(message.text);
  const data = message.previewData;
  useEffect(() => {
    if (data !== undefined || link === null || !isOpenableAddress(link)) return;
    let current = true;
    fetchPreview(link)
      .then((preview) => {
        if (current && preview !== null) onFetched(preview);
      })
      .catch((error: unknown) => console.warn('Voorbeeld van de link ophalen mislukt', error));
    return () => {
      current = false;
    };
    // One fetch per message and link; a new callback each redraw must not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.id, link, data === undefined]);
  if (data === undefined || (data.title === undefined && data.description === undefined)) return null;
  return (
    <a className="chat-preview" href={data.link} target="_blank" rel="noreferrer noopener">
      {data.image && <img className="chat-preview-image" src={data.image} alt="" />}
      {data.title && <span className="chat-preview-title">{data.title}</span>}
      {data.description && <span className="chat-preview-description">{data.description}</span>}
    </a>
  );
}
