import type { ReactNode } from 'react';
import { companyBackdrop } from './company_backdrop';
import './chrome.css';

export interface CustomAppHeaderProps {
  /** The control at the left of the top row. */
  leading: ReactNode;
  /** The control at the right of the top row, if any. */
  trailing?: ReactNode;
  title: string;
  /** The empty text when the page has none. */
  subtitle: string;
}

/**
 * The page header: the company picture under the company gradient, the top row with its controls and, in portrait,
 * the title and subtitle under it. In landscape the title stands in the top row and there is no subtitle.
 */
export function CustomAppHeader({ leading, trailing, title, subtitle }: CustomAppHeaderProps) {
  const spread = trailing !== undefined && trailing !== null;
  return (
    <header className="custom-app-header" style={{ background: companyBackdrop() }}>
      <div className="custom-app-header-content">
        <div className={`custom-app-header-row${spread ? ' spread' : ''}`}>
          {leading}
          <span className="custom-app-header-row-title text-page-title">{title}</span>
          {spread && trailing}
        </div>
        <div className="custom-app-header-titles">
          <div className="text-page-title">{title}</div>
          <div className="text-page-subtitle">{subtitle}</div>
        </div>
      </div>
    </header>
  );
}
