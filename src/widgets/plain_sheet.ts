// Rules for the plain elements of home's first frame, laid into the page once at first use. A styled
// part or an `sx` serialises its styles at every drawing of every instance; on a slow phone that was
// a good share of home's first frame. Colours that follow the theme come in as custom properties.
import type { CSSProperties } from 'react';
import { FONT_STACK } from '../fonts';
import { darken } from '@mui/material/styles';
import { blend, colors } from '../theme';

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
 * title bar (its colours from the frame, `frameLook`), the loading spinner, the queue badge and the
 * bell's count (as MUI's Badge), the buttons and the
 * notice under the bar (the lock's Unlock, the announcement and its Hide) as MUI's Button draws them.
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
.dx-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;background-color:var(--bar-bg);color:var(--bar-fg);border-bottom:1px solid var(--bar-line);transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1)}
.dx-toolbar{position:relative;display:flex;align-items:center;min-height:56px;padding-left:16px;padding-right:4px;gap:8px}
@media (min-width:0px) and (orientation:landscape){.dx-toolbar{min-height:48px}}
@media (min-width:600px){.dx-toolbar{min-height:64px;padding-left:24px;padding-right:24px}}
.dx-icon-btn{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;text-align:center;flex:0 0 auto;font-size:24px;padding:8px;border-radius:50%;min-width:44px;min-height:44px;color:var(--bar-icon);transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)}
@media (hover:hover){.dx-icon-btn:hover{background-color:var(--bar-hover)}}
.dx-icon-btn:active{background-color:var(--bar-press)}
.dx-icon-btn:focus-visible{background-color:var(--bar-press)}
.dx-icon-btn:disabled{color:var(--bar-off);background-color:transparent;pointer-events:none;cursor:default}
.dx-svg{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;fill:currentColor;font-size:24px}
.dx-btn{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;text-decoration:none;font-family:${FONT_STACK};font-weight:600;font-size:0.875rem;line-height:1.75;letter-spacing:0;text-transform:none;min-width:64px;padding:6px 16px;border-radius:8px;min-height:44px;transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,border-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}
.dx-btn:disabled{pointer-events:none;cursor:default;color:var(--bar-off)}
.dx-btn-contained{color:#fff;background-color:var(--btn-brand);min-height:48px;box-shadow:0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)}
@media (hover:hover){.dx-btn-contained:hover{box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)}}
.dx-btn-contained:focus-visible{box-shadow:0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)}
.dx-btn-contained:active{box-shadow:0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)}
.dx-btn-contained:disabled{background-color:var(--btn-off-bg);box-shadow:none}
.dx-btn-text{color:var(--btn-accent)}
.dx-btn-small{padding:4px 5px;font-size:0.8125rem}
@media (hover:hover){.dx-btn-text:hover{background-color:var(--btn-text-hover)}}
.dx-btn-text:active,.dx-btn-text:focus-visible{background-color:var(--btn-text-press)}
.dx-btn-start{display:inherit;align-items:center;margin-right:8px;margin-left:-4px}
.dx-btn-start::before{content:'\\200b';width:0;overflow:hidden}
.dx-btn-start>.dx-svg{font-size:20px}
.dx-notice{display:flex;align-items:center;gap:8px;padding:8px 16px}
.dx-notice>p{flex:1;margin:0;font-family:${FONT_STACK};font-weight:400;font-size:13.5px;line-height:1.5;letter-spacing:0}
.dx-notice>p>b{font-weight:600}
.dx-badge{position:relative;display:inline-flex;vertical-align:middle;flex-shrink:0}
.dx-badge-n{display:flex;flex-direction:row;flex-wrap:wrap;justify-content:center;align-content:center;align-items:center;position:absolute;box-sizing:border-box;font-family:${FONT_STACK};font-weight:700;font-size:0.75rem;min-width:20px;line-height:1;padding:0 6px;height:20px;border-radius:10px;z-index:1;top:0;right:0;transform:scale(1) translate(50%,-50%);transform-origin:100% 0%;transition:transform 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}
.dx-badge-error{background-color:var(--badge-error);color:var(--badge-on-error)}
.dx-badge-n.dx-off{transform:scale(0) translate(50%,-50%);transition:transform 195ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}
@media (forced-colors:active){.dx-badge-n{border:1px solid ButtonBorder}}
.dx-sync{display:flex;align-items:center;gap:8px;padding:6px 16px;background-color:var(--sync-bg);color:var(--sync-fg);--spin:var(--sync-fg)}
.dx-sync.dx-stale{background-color:var(--sync-stale-bg);--sync-fg:var(--sync-stale-fg)}
.dx-sync>p{margin:0;font-family:${FONT_STACK};font-weight:400;font-size:12.5px;line-height:1.5;letter-spacing:0}
.dx-loading{flex:1;display:flex;align-items:center;justify-content:center;padding:32px}
.dx-spin{display:inline-block;width:28px;height:28px;color:var(--spin, #0A5560);animation:dx-rotate 1.4s linear infinite}
.dx-spin>svg{display:block}
.dx-spin circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:dx-dash 1.4s ease-in-out infinite}
@keyframes dx-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes dx-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
.dx-titles{flex:1;min-width:0}
.dx-title,.dx-shop{margin:0;font-family:${FONT_STACK};line-height:1.5;letter-spacing:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.dx-title{font-size:18px;font-weight:700}
.dx-shop{font-size:12px;font-weight:400;color:var(--bar-muted)}
`;

/**
 * The bottom bar (as MUI's Paper of elevation 3 draws it), its row and entries. Set on the row:
 * --nav-w (an entry's width); from the app's frame (`frameLook`): --nav-muted, --nav-accent,
 * --nav-pill (the selected pill), --nav-overlay (the dark theme's lift).
 */
export const NAV_RULES = `
.dx-nav{flex:none;display:flex;color:var(--bar-fg);background-color:var(--bar-bg);background-image:var(--nav-overlay);box-shadow:0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12);transition:background-color 200ms;padding-bottom:env(safe-area-inset-bottom, 0px)}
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

/**
 * The dashboard's first frame (as MUI draws them): the period chips (Chip, outlined or filled in the
 * brand colour, a tap-sized 44 px), the dates under them, the quick buttons (a text Button filled with
 * its own colour, `--fill`/`--on`/`--press` from the frame), the report buttons (an outlined Button),
 * the figure cards (Card with three
 * Typography lines) in their rows, and the spinner's box.
 */
export const DASH_RULES = `
.dx-range{padding:8px 0}
.dx-chips{display:flex;gap:8px;overflow-x:auto;padding:0 16px 4px}
.dx-chip{max-width:100%;font-family:${FONT_STACK};font-size:0.8125rem;font-weight:400;line-height:1.5;letter-spacing:0;display:inline-flex;align-items:center;justify-content:center;height:32px;min-height:44px;min-width:48px;flex-shrink:0;color:var(--bar-fg);background-color:transparent;border:1px solid var(--chip-line);border-radius:22px;white-space:nowrap;transition:background-color 300ms cubic-bezier(0.4, 0, 0.2, 1),box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1);cursor:pointer;outline:0;text-decoration:none;padding:0;margin:0;vertical-align:middle;box-sizing:border-box;position:relative;text-align:start;appearance:none;user-select:none;-webkit-tap-highlight-color:transparent}
.dx-chip>span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;padding-left:11px;padding-right:11px}
@media (hover:hover){.dx-chip:hover{background-color:var(--bar-hover)}}
.dx-chip:focus-visible{background-color:var(--chip-focus)}
.dx-chip:active{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)}
.dx-chip[aria-pressed="true"]{color:var(--chip-on);background-color:var(--btn-brand);border:0}
.dx-chip[aria-pressed="true"]>span{padding-left:12px;padding-right:12px}
@media (hover:hover){.dx-chip[aria-pressed="true"]:hover{background-color:var(--chip-brand-dark)}}
.dx-chip[aria-pressed="true"]:focus-visible{background-color:var(--chip-brand-dark)}
.dx-dates{margin:0;padding:0 16px;font-family:${FONT_STACK};font-weight:400;font-size:12.5px;line-height:1.5;letter-spacing:0;color:var(--bar-muted)}
.dx-dash{padding:0 16px 32px;display:flex;flex-direction:column;gap:8px}
.dx-dash-wait{display:flex;justify-content:center;padding:32px}
.dx-quick{display:flex;gap:8px}
.dx-btn.dx-big{appearance:none;flex:1;min-height:56px;padding:6px 8px;font-weight:700;border-radius:12px;background-color:var(--fill);color:var(--on)}
.dx-btn.dx-big:active,.dx-btn.dx-big:focus-visible{background-image:linear-gradient(var(--press),var(--press))}
.dx-big-sale{--fill:var(--quick-sale);--on:var(--quick-sale-on);--press:var(--quick-sale-press)}
.dx-big-buy{--fill:var(--quick-buy);--on:var(--quick-buy-on);--press:var(--quick-buy-press)}
.dx-big-quick{--fill:var(--quick-fast);--on:var(--quick-fast-on);--press:var(--quick-fast-press)}
.dx-btn.dx-outlined{appearance:none;flex:1;padding:5px 15px;border:1px solid var(--bar-line);color:var(--btn-accent)}
@media (hover:hover){.dx-btn.dx-outlined:hover{background-color:var(--btn-text-hover)}}
.dx-btn.dx-outlined:active,.dx-btn.dx-outlined:focus-visible{background-color:var(--btn-text-press)}
.dx-stats{display:flex;gap:10px;margin-bottom:10px;align-items:flex-start}
.dx-stats>div{flex:1;min-width:0}
.dx-card{overflow:hidden;background-color:var(--bar-bg);color:var(--bar-fg);border:1px solid var(--bar-line);border-radius:12px;margin:0;transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1)}
.dx-card [role="button"]{cursor:pointer}
.dx-fig{padding:12px}
.dx-fig>p{margin:0;font-family:${FONT_STACK};font-weight:400;font-size:12.5px;line-height:1.5;letter-spacing:0;color:var(--bar-muted)}
.dx-fig>p+p{font-size:20px;font-weight:700;color:var(--fig-tone, var(--bar-fg));overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.dx-fig>p+p+p{font-size:11.5px;font-weight:400;color:var(--fig-tone)}
.dx-tone-good{--fig-tone:var(--tone-good)}
.dx-tone-bad{--fig-tone:var(--tone-bad)}
.dx-tone-warn{--fig-tone:var(--tone-warn)}
.dx-tone-muted{--fig-tone:var(--bar-muted)}
.dx-tone-accent{--fig-tone:var(--btn-brand)}
`;

/**
 * The theme's colours for the frame's plain parts, set on the app's frame: the title bar's, its
 * buttons' as MUI's icon button takes them from the theme, the plain buttons' as the theme gives
 * MUI's Button, and the bottom bar's (drawn again only when its tabs change, so it takes none itself).
 */
export function frameLook(dark: boolean): CSSProperties {
  const c = colors(dark);
  return {
    '--bar-bg': c.surface,
    '--bar-fg': c.onSurface,
    '--bar-muted': c.muted,
    '--bar-line': c.outline,
    '--bar-icon': dark ? '#fff' : 'rgba(0, 0, 0, 0.54)',
    '--bar-hover': dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
    '--bar-press': dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.12)',
    '--bar-off': blend(c.onSurface, c.surface, 0.42),
    '--spin': c.accent,
    '--btn-brand': c.brand,
    '--btn-accent': c.accent,
    '--btn-off-bg': blend(c.onSurface, c.surface, 0.12),
    '--btn-text-hover': c.brand + '0A',
    '--btn-text-press': c.brand + '1F',
    '--sync-bg': c.primaryContainer,
    '--sync-fg': c.darkTeal,
    '--sync-stale-bg': dark ? '#3A3212' : '#FEF9C3',
    '--sync-stale-fg': c.amber,
    '--badge-error': c.error,
    '--chip-line': dark ? '#616161' : '#bdbdbd',
    '--chip-on': c.onBrand,
    '--chip-brand-dark': darken(c.brand, 0.3),
    '--chip-focus': dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
    ...quickLook('sale', c.darkTeal),
    ...quickLook('buy', c.green),
    ...quickLook('fast', c.amber),
    '--tone-good': c.green,
    '--tone-bad': c.error,
    '--tone-warn': c.amber,
    '--badge-on-error': c.onError,
    '--nav-muted': c.muted,
    '--nav-accent': c.accent,
    '--nav-pill': c.primaryContainer,
    // MUI's Paper lifts an elevated sheet in the dark theme with a white wash (3: 8.2 %).
    '--nav-overlay': dark
      ? 'linear-gradient(rgba(255, 255, 255, 0.082), rgba(255, 255, 255, 0.082))'
      : 'none',
  } as CSSProperties;
}

/**
 * The page's base rules, as MUI's CssBaseline gives them, laid by the app root before its first
 * drawing. Set on the root element: --base-bg, --base-fg.
 */
export const BASE_RULES = `
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:var(--base-fg);font-family:${FONT_STACK};font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0;background-color:var(--base-bg)}
@media print{body{background-color:#fff}}
body::backdrop{background-color:var(--base-bg)}
`;

/**
 * A quick button's fill, its text (dark on a light fill, white on a dark one) and its press tint (the
 * text's colour at 30 %, as MUI's ripple lays it).
 */
function quickLook(name: string, fill: string): CSSProperties {
  const light = luminance(fill) > 0.4;
  return {
    [`--quick-${name}`]: fill,
    [`--quick-${name}-on`]: light ? '#111' : '#fff',
    [`--quick-${name}-press`]: light ? 'rgba(17, 17, 17, 0.3)' : 'rgba(255, 255, 255, 0.3)',
  } as CSSProperties;
}

/** A colour's relative luminance (WCAG), 0 to 1. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return 0;
  const n = parseInt(m[1]!, 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0]! + 0.7152 * ch[1]! + 0.0722 * ch[2]!;
}
