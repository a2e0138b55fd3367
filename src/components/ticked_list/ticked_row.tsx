import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../ionic/checkbox';
import { useRef, type CSSProperties, type ReactNode } from 'react';

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

export interface TickedRowProps {
  icon: string;
  /** Drawn in place of `icon`, for a glyph of the named-icon font. */
  leading?: ReactNode;
  title: string;
  /** Lines under the title. */
  lines: readonly string[];
  ticked: boolean;
  /** Without it the row has no checkbox. */
  onTicked?: (ticked: boolean) => void;
  onTap: () => void;
  onLongPress: () => void;
  /** The colour of a ticked checkbox, as CSS. */
  color: string;
  /** The row's background, as CSS. */
  background?: string;
  trailing?: ReactNode;
}

/** One row of a list whose rows are ticked to be deleted or uploaded: a tap opens it, a long press ticks it. */
export function TickedRow(props: TickedRowProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    stop();
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      props.onLongPress();
    }, LONG_PRESS_MS);
  };
  return (
    <div
      className={`ticked-row${props.ticked ? ' ticked' : ''}`}
      style={{ background: props.background }}
      role="listitem"
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!longPressed.current) props.onTap();
      }}
    >
      {props.leading ?? <IonIcon aria-hidden="true" className="ticked-row-icon" icon={props.icon} />}
      <div className="ticked-row-texts">
        <div className="ticked-row-title">{props.title}</div>
        {props.lines.map((line, index) => (
          <div key={index} className="ticked-row-line">
            {line}
          </div>
        ))}
      </div>
      {props.onTicked && (
        <IonCheckbox
          className="ticked-row-checkbox"
          aria-label={`${props.title} selecteren`}
          checked={props.ticked}
          style={
            { '--checkbox-background-checked': props.color, '--border-color-checked': props.color } as CSSProperties
          }
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          onIonChange={(event) => props.onTicked?.(event.detail.checked)}
        />
      )}
    </div>
  );
}
