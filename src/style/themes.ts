import type { CSSProperties } from 'react';

/*
 * The app's text styles and decorations, as fixed style objects made once. Colours that follow the company use the
 * theme's primary colour, so they change with the company without being made again.
 */

const NUNITO = "Nunito, var(--ion-font-family, 'Helvetica Neue', Arial, sans-serif)";
const COMPANY_COLOUR = 'var(--ion-color-primary)';

export class GeneralTheme {
  static readonly appBar: CSSProperties = { color: '#fff', fontSize: 23, fontWeight: 700, fontFamily: NUNITO };
  static readonly pageTitle: CSSProperties = { color: '#fff', fontSize: 25 };
  static readonly pageSubTitle: CSSProperties = { color: '#fff', fontSize: 16, lineHeight: 1.0 };
  static readonly times: CSSProperties = { color: '#fff', fontSize: 21 };
  static readonly title: CSSProperties = { color: '#fff', fontSize: 18 };
  static readonly subTitle: CSSProperties = { color: '#fff', fontSize: 16 };
  /** Centred messages, such as an empty list. */
  static readonly messageText: CSSProperties = { color: '#000', fontSize: 18, textAlign: 'center' };
  /** Titles on light cards. */
  static readonly darkTitle: CSSProperties = { color: '#000', fontSize: 18, fontWeight: 700 };
  /** A form row: a thin line at the bottom only. */
  static readonly border: CSSProperties = { borderBottom: '1px solid rgba(0, 0, 0, 0.2)' };
}

export class HomeTheme {
  static readonly dashboardDay: CSSProperties = { color: '#fff', fontSize: 28, fontWeight: 700 };
  static readonly dashboardDate: CSSProperties = { color: '#fff', fontSize: 16 };
  static readonly dashboardTemperature: CSSProperties = { color: '#fff', fontSize: 28, fontWeight: 700 };
  static readonly dashboardCountry: CSSProperties = { color: '#fff', fontSize: 14 };
  static readonly totalsTitle: CSSProperties = { color: '#fff', fontSize: 17 };
  static readonly totalsValue: CSSProperties = { color: '#fff', fontSize: 18, fontWeight: 700 };
}

export class CustomDrawerTheme {
  static readonly tileBorder: CSSProperties = { borderBottom: '1.2px solid rgba(0, 0, 0, 0.2)' };
  static readonly tileContentPadding: CSSProperties = { padding: 0 };
  static readonly tileMargin: CSSProperties = { margin: '5px 12px' };
  static readonly tileIconMargin: CSSProperties = { marginRight: 15 };
  static readonly tileText: CSSProperties = { color: '#000', fontSize: 20 };
  static readonly tileCount: CSSProperties = { color: '#fff', fontSize: 16, fontWeight: 700 };
  static readonly tileDecoration: CSSProperties = {
    background: COMPANY_COLOUR,
    border: `1px solid ${COMPANY_COLOUR}`,
    borderRadius: 100,
  };
}

export class AddEditTheme {
  /** A coach mark's title and description in the editor's tutorial. */
  static readonly tutorialText: CSSProperties = { color: '#fff', fontSize: 20, fontWeight: 700 };
  static readonly tutorialSubTitleText: CSSProperties = { color: '#fff', fontSize: 16 };
}

export class PinLoginTheme {
  static readonly title: CSSProperties = { color: '#fff', fontSize: 26, fontWeight: 400 };
  static readonly desc: CSSProperties = { color: '#fff', fontSize: 18, fontWeight: 400 };
  /** The characters of the company-code boxes. */
  static readonly code: CSSProperties = { color: '#000', fontSize: 24, fontWeight: 700, textTransform: 'uppercase' };
}

export class AboutTheme {
  static readonly tileText: CSSProperties = { color: '#000', fontSize: 18, fontWeight: 600 };
}
