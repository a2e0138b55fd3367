import type { ReleaseRecord } from '../../data/changelog';

/** How a change's type is shown: the icon and the label that titles its dialog; none for an unknown type. */
export function changeTypePresentation(type: string): { icon: string | null; label: string } {
  switch (type) {
    case 'feature':
      return { icon: 'plus', label: 'Nieuwe feature' };
    case 'bugfix':
      return { icon: 'bug', label: 'Bugfix' };
    case 'improvement':
      return { icon: 'check', label: 'Verbetering' };
    default:
      return { icon: null, label: '' };
  }
}

/** The header of a release's section; the first section of the list is the latest release. */
export function releaseHeader(release: ReleaseRecord, index: number): string {
  const header = `Versie ${release.version}, datum: ${release.releasedate}`;
  return index === 0 ? `${header} (Laatste versie)` : header;
}

/** The releases as the list shows them, newest first. */
export function newestFirst(releases: readonly ReleaseRecord[]): ReleaseRecord[] {
  return releases.toReversed();
}

/** Every change takes exactly this many units in its section. */
export const CHANGE_ROW_HEIGHT = 50;
