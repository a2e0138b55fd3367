import { DrawerButton } from '../components/chrome/drawer_button';
import { cssColor, type Argb } from '../helpers/color';

/** One page of the walkthrough. */
export interface PageViewModel {
  /** The page's background colour. */
  readonly color: Argb;
  readonly imagePath: string;
  readonly title: string;
  readonly bodyText: string;
  /** The small icon shown in the page's bubble. */
  readonly iconAssetPath: string;
}

/** What the pages take their colours from: the company colour and its inverse. */
export interface PageColours {
  getThemeColor(opacity: number): Argb;
  getInvertedThemeColor(): Argb;
}

let built: readonly PageViewModel[] | null = null;

/**
 * The four pages, made at their first use and kept until the app restarts: their colours are the company's at that
 * moment.
 */
export function pages(colours: PageColours): readonly PageViewModel[] {
  if (built) return built;
  const theme = colours.getThemeColor(1);
  const inverted = colours.getInvertedThemeColor();
  built = [
    {
      color: theme,
      imagePath: 'assets/walkthrough/step_1.svg',
      title: 'Bekijk de planning',
      bodyText: "Selecteer 'Agenda' in het menu, en bekijk per dag de voor jou ingevulde planning.",
      iconAssetPath: 'assets/walkthrough/step_1_icon.svg',
    },
    {
      color: inverted,
      imagePath: 'assets/walkthrough/step_2.svg',
      title: 'Registreer je bonnen',
      bodyText: 'Klik op de bon in het overzicht, of klik op het + symbool om een nieuwe bon te registreren.',
      iconAssetPath: 'assets/walkthrough/step_2_icon.svg',
    },
    {
      color: theme,
      imagePath: 'assets/walkthrough/step_3.svg',
      title: 'Bevestig je bonnen',
      bodyText: "Als je klaar bent met het invullen van de bonnen, dan klik je op de knop 'Bevestig bonnen'.",
      iconAssetPath: 'assets/walkthrough/step_3_icon.svg',
    },
    {
      color: inverted,
      imagePath: 'assets/walkthrough/step_4.svg',
      title: 'Klaar!',
      bodyText: 'Bedankt! De bonnen worden opgeslagen in de database en de administratie zal deze verwerken.',
      iconAssetPath: 'assets/walkthrough/step_4_icon.svg',
    },
  ];
  return built;
}

/** Forgets the pages, as a restart of the app would; for tests. */
export function forgetPages(): void {
  built = null;
}

/**
 * A full page: its colour, always opaque, and its content at opacity `visibleFraction`, rising into place while the
 * page is uncovered.
 */
export function SlidePage({ page, visibleFraction }: { page: PageViewModel; visibleFraction: number }) {
  const rest = 1 - visibleFraction;
  return (
    <div className="walkthrough-page" style={{ background: cssColor(page.color) }}>
      <div className="walkthrough-page-content" style={{ opacity: visibleFraction }}>
        <div className="walkthrough-menu">
          <DrawerButton />
        </div>
        <div className="walkthrough-column">
          <img
            className="walkthrough-picture"
            src={page.imagePath}
            alt=""
            style={{ transform: `translateY(${50 * rest}px)` }}
          />
          <h1 className="walkthrough-title" style={{ transform: `translateY(${30 * rest}px)` }}>
            {page.title}
          </h1>
          <p className="walkthrough-text" style={{ transform: `translateY(${30 * rest}px)` }}>
            {page.bodyText}
          </p>
        </div>
      </div>
    </div>
  );
}
