import { NamedIcon } from '../../components/chrome/named_icon';

export interface AboutBottomBarProps {
  /** Icon names of the tabs, in order. */
  icons: readonly string[];
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** A white bottom bar whose coloured circle moves to the chosen tab; the chosen icon stands white on it. */
export function AboutBottomBar({ icons, labels, selected, onSelect }: AboutBottomBarProps) {
  const share = 100 / icons.length;
  return (
    <nav className="about-bottom-bar" role="tablist" aria-label="Tabbladen">
      <span
        className="about-bottom-bar-circle"
        style={{ left: `calc(${share * selected + share / 2}% - 24px)` }}
        aria-hidden="true"
      />
      {icons.map((icon, index) => (
        <button
          type="button"
          role="tab"
          key={icon}
          aria-selected={index === selected}
          aria-label={labels[index]}
          className={`about-bottom-bar-tab${index === selected ? ' selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          <NamedIcon name={icon} size={26} />
        </button>
      ))}
    </nav>
  );
}
