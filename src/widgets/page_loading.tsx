// The loading spinner as MUI's CircularProgress draws it (28 px, indeterminate), a plain element
// styled from home's sheet: it is in home's first frame while the first tab's code arrives. Its
// colour comes from the app's frame (`frameLook`).
import { HOME_RULES, layRules } from './plain_sheet';

export function Spinner({ size, color }: { size?: number; color?: string }) {
  layRules('home', HOME_RULES);
  const style = size === undefined && color === undefined ? undefined : { width: size, height: size, color };
  return (
    <span className="dx-spin" role="progressbar" style={style}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/** A small spinner while an area's code arrives. */
export function PageLoading() {
  return (
    <div className="dx-loading" data-testid="page-loading">
      <Spinner />
    </div>
  );
}
