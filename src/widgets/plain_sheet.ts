// Rules for the plain elements of home's first frame, laid into the page once at first use. A styled
// part or an `sx` serialises its styles at every drawing of every instance; on a slow phone that was
// a good share of home's first frame. Colours that follow the theme come in as custom properties.
import { FONT_STACK } from '../fonts';

const laid = new Set<string>();

/** Lays the named rules into the page's head, once; later calls cost a set lookup. */
export function layRules(name: string, css: string): void {
  if (laid.has(name) || typeof document === 'undefined') return;
  laid.add(name);
  const el = document.createElement('style');
  el.dataset.rules = name;
  el.textContent = css;
  document.head.appendChild(el);
}

/**
 * The home frame's rules: the app's frame, the lock's gate and cover, home's column, the pager, the
 * title bar's texts.
 */
export const HOME_RULES = `
.dx-frame{position:fixed;inset:0}
.dx-gate{flex:1;display:flex;flex-direction:column;min-height:0}
.dx-lock{position:absolute;inset:0;z-index:5;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;padding:24px}
.dx-lock>p{margin:0;font-family:${FONT_STACK};font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0}
.dx-lock>.dx-lock-title{font-size:18px;font-weight:700}
.dx-lock>.dx-lock-note{text-align:center}
.dx-home{flex:1;display:flex;flex-direction:column;min-height:0}
.dx-pager{flex:1;overflow:clip;position:relative;min-height:0}
.dx-slider{display:flex;height:100%;transition:transform 250ms ease-out}
.dx-slider.dx-jump{transition:none}
.dx-slider>[data-tab]{flex:none;width:100%;height:100%;display:flex;flex-direction:column;min-height:0}
.dx-titles{flex:1;min-width:0}
.dx-title,.dx-shop{margin:0;font-family:${FONT_STACK};line-height:1.5;letter-spacing:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.dx-title{font-size:18px;font-weight:700}
.dx-shop{font-size:12px;font-weight:400}
`;

/**
 * The bottom bar's row and entries. Set on the row: --nav-w (an entry's width), --nav-muted,
 * --nav-accent, --nav-pill (the selected pill).
 */
export const NAV_RULES = `
.dx-nav-row{height:68px;flex:1;min-width:0;display:flex;overflow-x:hidden;scrollbar-width:none}
.dx-nav-row.dx-scrolls{overflow-x:auto}
.dx-nav-row::-webkit-scrollbar{display:none}
.dx-nav-row>.nav-entry{width:var(--nav-w);margin-left:4px;margin-right:4px;flex:none;display:inline-flex;align-items:center;flex-direction:column;justify-content:center;position:relative;box-sizing:border-box;background-color:transparent;border:0;border-radius:0;outline:0;padding:0;font:inherit;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;color:var(--nav-muted);--tone:var(--nav-muted)}
.dx-nav-row>.nav-entry:focus-visible .nav-pill{outline:2px solid var(--nav-accent);outline-offset:1px}
.dx-nav-row>.nav-entry:active .nav-pill{background-color:var(--nav-pill)}
.dx-nav-row>.nav-entry[aria-pressed="true"]{color:var(--nav-accent);--tone:var(--nav-accent)}
.dx-nav-row .nav-pill{padding:4px 16px;border-radius:16px;background-color:transparent;transition:background-color 200ms;display:flex}
.dx-nav-row .nav-pill svg{font-size:24px;color:var(--tone)}
.dx-nav-row .nav-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;fill:currentColor}
.dx-nav-row>[aria-pressed="true"] .nav-pill{background-color:var(--nav-pill)}
.dx-nav-row .nav-label{font-family:${FONT_STACK};margin-top:4px;font-size:12px;font-weight:500;padding-left:2px;padding-right:2px;max-width:100%;color:var(--tone);line-height:1.2;letter-spacing:0;text-align:center;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.dx-nav-row>[aria-pressed="true"] .nav-label{font-weight:700}
`;
