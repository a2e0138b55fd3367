import { inBackground } from '../../helpers/startup';
import type { UrlLauncherPort } from '../../platform/url_launcher';

/** The app maker's contact values, settings of the build. */
export interface MakerContacts {
  readonly website: string;
  readonly websiteDomain: string;
  readonly email: string;
  readonly supportPhone: string;
}

export interface ContactTile {
  readonly key: 'website' | 'email' | 'call' | 'whatsapp';
  readonly icon: string;
  readonly label: string;
  /** Null when the setting behind it is not a valid value: the tile is then inert. */
  readonly onTap: (() => void) | null;
}

function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

const INTERNATIONAL_NUMBER = /^\+\d{6,15}$/;
const MAIL_ADDRESS = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

/**
 * The four contact tiles: the website is opened only after the launcher says it can be; the other three links are
 * started without asking and without waiting.
 */
export function contactTiles(contacts: MakerContacts, launcher: UrlLauncherPort): ContactTile[] {
  const { website, email, supportPhone } = contacts;
  const phoneOk = INTERNATIONAL_NUMBER.test(supportPhone);
  const start = (url: string) => () => inBackground(launcher.open(url));
  return [
    {
      key: 'website',
      icon: 'openInApp',
      label: `Bezoek ${contacts.websiteDomain}`,
      onTap: isHttpsAddress(website)
        ? () => inBackground(launcher.canOpen(website).then((canOpen) => (canOpen ? launcher.open(website) : false)))
        : null,
    },
    {
      key: 'email',
      icon: 'emailOutline',
      label: 'E-mail Fendrova',
      onTap: MAIL_ADDRESS.test(email) ? start(`mailto:${email}`) : null,
    },
    { key: 'call', icon: 'phone', label: 'Bel Fendrova', onTap: phoneOk ? start(`tel:${supportPhone}`) : null },
    {
      key: 'whatsapp',
      icon: 'chatOutline',
      label: 'App Fendrova',
      onTap: phoneOk ? start(`whatsapp://send?phone=${supportPhone}`) : null,
    },
  ];
}
