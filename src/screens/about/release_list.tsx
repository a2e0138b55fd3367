/*
 * Renders the changelog as sections of tappable rows, keeping no state and handing the tapped
 * change to the caller.
 */
import { NamedIcon } from '../../components/chrome/named_icon';
import type { ChangeRecord, ReleaseRecord } from '../../data/changelog';
import { changeTypePresentation, CHANGE_ROW_HEIGHT, newestFirst, releaseHeader } from './release_notes';

export interface ReleaseListProps {
  /**
   * Expected oldest first: the list is only reversed, not sorted by version or date.
   */
  releases: readonly ReleaseRecord[];
  onChangeTapped: (change: ChangeRecord) => void;
}

/** The release notes, newest first, one section per release whose header stays pinned while its changes pass. */
export function ReleaseList({ releases, onChangeTapped }: ReleaseListProps) {
  // Index 0 after the reversal gets the "(Laatste versie)" header. Heights follow from the count:
  // 3 changes take 150 units, none take 0 and leave just the header.
  return (
    <div className="about-release-list" data-testid="release-list">
      {newestFirst(releases).map((release, index) => (
        <section className="about-release" key={`${release.version}-${release.releasedate}`}>
          <h2 className="about-release-header">{releaseHeader(release, index)}</h2>
          <div style={{ height: release.changes.length * CHANGE_ROW_HEIGHT }}>
            {release.changes.map((change, row) => {
              // An unknown type gives a null icon: its span stays empty and the row remains
              // tappable.
              const { icon } = changeTypePresentation(change.type);
              return (
                <button type="button" className="about-change" key={row} onClick={() => onChangeTapped(change)}>
                  <span className="about-change-icon">{icon && <NamedIcon name={icon} size={24} />}</span>
                  <span className="about-change-text">{change.content}</span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}
