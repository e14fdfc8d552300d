// An icon of `@mui/icons-material` drawn as a plain svg styled from home's sheet (`dx-svg`), as MUI's
// SvgIcon draws it: a styled icon serialises its styles at every drawing.
import type { CSSProperties, ReactNode } from 'react';
import { iconPath } from './scroll_nav_bar';

/** The icon's path in a plain svg; any other part is drawn as it is. */
export function PlainIcon({ icon, style }: { icon: ReactNode; style?: CSSProperties }) {
  const path = iconPath(icon);
  if (path === null) return icon;
  return (
    <svg className="dx-svg" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      {path}
    </svg>
  );
}
