import type { CSSProperties, ReactNode } from 'react';
import './components.css';

/**
 * Children drawn on top of each other. Whatever a child draws outside the stack's own box can still be tapped, so
 * that an opened speed dial stays usable.
 */
export function LimitlessStack({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="limitless-stack" style={style}>
      {children}
    </div>
  );
}
