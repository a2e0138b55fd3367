/*
 * Checks what a tap on a link entry leads to: the in-app browser, a launch outside the app with
 * candidates in order of preference, a file, or nothing. Notification links are judged by scheme,
 * host, port and path against one table of sites, and other entries go through a more general
 * choice. The last group covers turning a typed phone number into a dialler link.
 */
import { describe, expect, it } from 'vitest';
import { buttonLinkAction, klicLinkAction, type KlicSites } from '../../../src/screens/add_edit/button_links';
import { dialLink } from '../../../src/screens/add_edit/subcontractor';

/**
 * The two domains are bare host names, while viewerUrl also fixes a scheme and a path that a
 * viewer link must fall under.
 */
const SITES: KlicSites = {
  registryDomain: 'kadaster.nl',
  viewerUrl: 'https://klicviewer.nl/klic-viewer',
  deliveryPageUrl: 'https://klicviewer.nl/klic-viewer/uitlevering/',
  appDomain: 'app.klic.nl',
  appLinkPrefix: 'klicapp://open?token=',
};

const PAGE = SITES.deliveryPageUrl;

describe('cable-and-pipe notification links', () => {
  // For a registry link the last path part is carried over to the delivery page. In the app link
  // 'token=a&b c' the token ends at &, so it is just 'a'. The token x%26y%3Dz must stay encoded,
  // since a bare & would end the value early.
  it.each([
    [
      'a registry delivery link opens the viewer’s delivery page',
      'https://www.kadaster.nl/klic/uitlevering/25G0421337',
      { kind: 'browser', url: `${PAGE}25G0421337` },
    ],
    [
      'the delivery identifier is encoded',
      'https://kadaster.nl/klic/a%20b%3Fx',
      { kind: 'browser', url: `${PAGE}a%20b%3Fx` },
    ],
    [
      'a viewer link opens unchanged in the app',
      'https://klicviewer.nl/klic-viewer/uitlevering/25G1?k=1',
      { kind: 'browser', url: 'https://klicviewer.nl/klic-viewer/uitlevering/25G1?k=1' },
    ],
    [
      'an app link offers the app with its token, then the link itself',
      'https://app.klic.nl/melding?token=a&b c',
      { kind: 'launch', candidates: ['klicapp://open?token=a', 'https://app.klic.nl/melding?token=a&b%20c'] },
    ],
    [
      'the token is encoded',
      'https://app.klic.nl/?token=x%26y%3Dz',
      { kind: 'launch', candidates: ['klicapp://open?token=x%26y%3Dz', 'https://app.klic.nl/?token=x%26y%3Dz'] },
    ],
    [
      'a bare delivery identifier is tried as the viewer’s delivery page',
      '25G0421337',
      { kind: 'launch', candidates: [`${PAGE}25G0421337`] },
    ],
    [
      'another https link is launched as it is',
      'https://example.org/kaart',
      { kind: 'launch', candidates: ['https://example.org/kaart'] },
    ],
  ])('%s', (_name, value, action) => {
    expect(klicLinkAction(value, SITES)).toEqual(action);
  });

  // The registry name must be the whole host or its end after a dot, so neither a longer host, a
  // glued-on prefix nor a mention in the query will do.
  it.each([
    ['a host that only contains the registry’s name', 'https://kadaster.nl.evil.example/klic/1'],
    ['a host that ends in the name without a dot', 'https://notkadaster.nl/klic/1'],
    ['the registry named in the query', 'https://evil.example/?x=kadaster.nl/1'],
    ['the viewer host outside its path', 'https://klicviewer.nl/elders/1'],
    ['the viewer over plain http', 'http://klicviewer.nl/klic-viewer/1'],
    ['a script address', 'javascript:alert(1)//kadaster.nl'],
  ])('%s opens nothing inside the app', (_name, value) => {
    const action = klicLinkAction(value, SITES);
    expect(action.kind).not.toBe('browser');
    // Launching is still allowed, but each candidate must be https, so the http and script
    // addresses cannot be passed on unchanged.
    if (action.kind === 'launch') for (const candidate of action.candidates) expect(candidate).toMatch(/^https:\/\//);
  });

  it('a plain http viewer on this machine, as the demo runs it, opens in the app', () => {
    const demo = { ...SITES, viewerUrl: 'http://127.0.0.1:4300/klic' };
    expect(klicLinkAction('http://127.0.0.1:4300/klic/klic-viewer/uitlevering/1', demo)).toEqual({
      kind: 'browser',
      url: 'http://127.0.0.1:4300/klic/klic-viewer/uitlevering/1',
    });
    // Port 4301 differs from the configured 4300, so the same path no longer counts as the viewer.
    expect(klicLinkAction('http://127.0.0.1:4301/klic/klic-viewer/uitlevering/1', demo).kind).toBe('launch');
  });
});

describe('other link entries', () => {
  // An intent address is not recognised as a link and ends up as a file path with its text intact.
  // A value of blanks counts as nothing.
  it.each([
    [
      'an https link is launched',
      'https://example.org/plan.pdf',
      { kind: 'launch', candidates: ['https://example.org/plan.pdf'] },
    ],
    ['a path is opened as a file', '/data/documents/plan.pdf', { kind: 'file', path: '/data/documents/plan.pdf' }],
    ['an intent link is no link', 'intent://x#Intent;end', { kind: 'file', path: 'intent://x#Intent;end' }],
    ['nothing does nothing', '  ', { kind: 'none' }],
  ])('%s', (_name, value, action) => {
    expect(buttonLinkAction('document_link', value, SITES)).toEqual(action);
  });
});

describe('the dialler link', () => {
  // Digits and a leading plus remain and the rest is dropped: '06;123?x=1' becomes 061231, its
  // last 1 coming from the tail. Without digits there is no link.
  it.each([
    ['06 12 34 56 78', 'tel:0612345678'],
    ['+31 (0)6-1234', 'tel:+31061234'],
    ['06;123?x=1', 'tel:061231'],
    ['geen nummer', null],
    ['', null],
  ])('%j dials %j', (number, link) => {
    expect(dialLink(number)).toBe(link);
  });
});
