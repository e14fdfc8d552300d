// The kit every printed document is built from: text style, shop headers, roll and sheet blocks.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Brand } from '../brand';
import { FONT_STACK } from '../fonts';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { settingInt, settingOn, type PaperShop } from './shop_view';

export const GREY = '#555555';
export const BLACK = '#000000';

/** The paper text style: bundled faces, line height 1.35, tabular figures. */
export function ps(size: number, bold = false, color = BLACK): CSSProperties {
  // `anywhere` lets a long unbroken text wrap instead of running off the paper. `pre-wrap` keeps
  // line breaks and repeated spaces; without it the wide gaps around the dots of the contact line
  // would shrink to one space.
  return {
    fontFamily: FONT_STACK,
    fontSize: size,
    fontWeight: bold ? 700 : 400,
    color,
    lineHeight: 1.35,
    fontFeatureSettings: '"tnum"',
    fontVariantNumeric: 'tabular-nums',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  };
}

export { pm } from './receipt_rows';
/**
 * A missing date prints as nothing, so callers need no check of their own.
 */
export const pd = (date: Date | null | undefined): string => (date ? Fmt.date(date) : '');

/** The shop's own name heads its papers; the app's name only when the shop has none at all. */
export function businessName(shop: PaperShop): string {
  // `||` and not `??`: a setting of spaces alone is empty once trimmed and must fall through to
  // the next name too.
  return (
    shop.setting('BusinessName', '').trim() ||
    shop.setting('ShopName', '').trim() ||
    (shop.shopName ?? '').trim() ||
    Brand.appName
  );
}

/**
 * Both headers print these lines under the name, in this order. Each is added only when it has
 * text, so an unset field leaves no gap.
 */
export function letterheadLines(shop: PaperShop): string[] {
  const out: string[] = [];
  const tagline = shop.setting('LetterheadTagline', '').trim();
  if (tagline) out.push(tagline);
  // The "\r\n" pairs go first; if the single "\n" were replaced before them, a "\r" would stay in
  // front of each comma.
  const address = shop.setting('BusinessAddress', '').replaceAll('\r\n', ', ').replaceAll('\n', ', ');
  if (settingOn(shop, 'LetterheadShowAddress', true) && address.trim() !== '') out.push(address);
  const contact: string[] = [];
  const phone = shop.setting('BusinessPhone', '');
  if (settingOn(shop, 'LetterheadShowPhone', true) && phone.trim() !== '')
    contact.push(L.t('Phone:') + ' ' + Fmt.digits(phone));
  const bin = shop.setting('VatNumber', '');
  // Printed only when switched on, while the address and the phone are printed unless switched
  // off. The number stays as typed, without the digit formatting that phones get.
  if (settingOn(shop, 'LetterheadShowBin', false) && bin.trim() !== '') contact.push(L.t('BIN:') + ' ' + bin);
  // Has no switch of its own: leaving it empty is how it is left out.
  const phone2 = shop.setting('ReceiptPhone2', '').trim();
  if (phone2) contact.push(Fmt.digits(phone2));
  if (contact.length) out.push(contact.join('   ·   '));
  const email = shop.setting('ReceiptEmail', '').trim();
  if (email) out.push(email);
  const extra = shop
    .setting('LetterheadExtra', '')
    .replaceAll('\r\n', '\n')
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // Cut only after the blank lines are gone, so they do not use up any of the three places.
  out.push(...extra.slice(0, 3));
  return out;
}

/** The accent colour: six hex digits after dropping a first "#"; black otherwise. */
export function letterheadAccent(shop: PaperShop): string {
  // With a string pattern `replace` removes just the first "#"; a second one stays, fails the test
  // below and gives black.
  const t = shop.setting('LetterheadColor', '').trim().replace('#', '');
  return /^[0-9A-Fa-f]{6}$/.test(t) ? '#' + t.toUpperCase() : BLACK;
}

type Align = 'left' | 'right' | 'center';

/**
 * Anything but 'left' and 'right' means centred, an empty setting included.
 */
function align(shop: PaperShop): Align {
  const a = shop.setting('LetterheadAlign', '');
  return a === 'left' ? 'left' : a === 'right' ? 'right' : 'center';
}

/**
 * The same choice in flexbox terms: `textAlign` moves the words within a line's box, and this
 * moves the box within its column.
 */
const flexOf = (a: Align) => (a === 'left' ? 'flex-start' : a === 'right' ? 'flex-end' : 'center');

/**
 * The letterhead picture as an image address, or undefined when missing, not valid base64 or not
 * the base64 of a picture file (papers then draw none rather than a broken picture).
 */
export function letterheadPicture(shop: PaperShop): string | undefined {
  // Base64 is often stored broken into lines, and those breaks would upset the length check that
  // follows.
  const raw = shop.setting('LetterheadImage', '').replace(/\s+/g, '');
  // Base64 comes in groups of four characters with at most two "=" at the end. This checks the
  // form alone; the opening characters then decide the type.
  if (raw === '' || raw.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return undefined;
  let type: string;
  // The first characters of the base64 stand for the file's first bytes, which mark its format, so
  // the type is found without decoding the picture. A format not listed gives undefined.
  if (raw.startsWith('iVBORw0KGgo')) type = 'image/png';
  else if (raw.startsWith('/9j/')) type = 'image/jpeg';
  else if (raw.startsWith('R0lGOD')) type = 'image/gif';
  else if (raw.startsWith('UklGR')) type = 'image/webp';
  else if (raw.startsWith('PHN2Zy') || raw.startsWith('PD94bW')) type = 'image/svg+xml';
  else return undefined;
  return `data:${type};base64,${raw}`;
}

/**
 * `Sheet` leaves out its whole letterhead for this style. The roll header does not ask, and prints
 * its text as for any style without a picture.
 */
export function onPad(shop: PaperShop): boolean {
  return shop.setting('LetterheadStyle', '') === 'pad';
}

function style(shop: PaperShop): string {
  return shop.setting('LetterheadStyle', '') || 'text';
}

function nameSize(shop: PaperShop): number {
  // Held between 10 and 28, whatever is set: 40 gives 28 and 5 gives 10.
  return Math.min(28, Math.max(10, settingInt(shop, 'LetterheadNameSize', 18)));
}

/**
 * `flex: none` keeps a flex column from squeezing the gap when space is short.
 */
const Space = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

function Picture({ src, style: s }: { src: string; style: CSSProperties }) {
  // `contain` keeps the picture's proportions inside whatever box it gets, and `block` avoids the
  // strip an inline image leaves below itself. The caller's style comes last, so it wins.
  return <img src={src} alt="" style={{ objectFit: 'contain', display: 'block', ...s }} />;
}

/**
 * The picture the header shows, when its style shows one, and the same picture again as the second
 * value when it is a banner that stands for the whole header.
 */
function headerPicture(shop: PaperShop): [string | undefined, string | undefined] {
  const st = style(shop);
  // A picture that is missing or unusable makes both values undefined, so the logo and banner
  // styles fall back to the text header instead of an empty space.
  const pic = st === 'logo' || st === 'banner' ? letterheadPicture(shop) : undefined;
  return [pic, st === 'banner' ? pic : undefined];
}

/** A banner header: the picture at full width, then a gap. */
function Banner({ src, gap }: { src: string; gap: number }) {
  return (
    <div>
      <Picture src={src} style={{ width: '100%', height: 'auto' }} />
      <Space h={gap} />
    </div>
  );
}

/** The sheet header. */
export function Letterhead({ shop, scale = 1 }: { shop: PaperShop; scale?: number }) {
  const s = scale;
  const [pic, banner] = headerPicture(shop);
  const accent = letterheadAccent(shop);
  // The banner stands for the name, the lines and the rule alike, so nothing below is drawn with
  // it.
  if (banner) return <Banner src={banner} gap={8} />;
  const a = align(shop);
  // Multiplied by 1.33 and the scale for the name: a setting of 18 at scale 1 is drawn at 23.94
  // px.
  const n = nameSize(shop);
  const text = (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: flexOf(a), textAlign: a, minWidth: 0 }}
    >
      <div style={ps(n * 1.33 * s, true, accent)}>{businessName(shop)}</div>
      {letterheadLines(shop).map((l, i) => (
        <div key={i} style={ps(11.5 * s, false, GREY)}>
          {l}
        </div>
      ))}
    </div>
  );
  let head: ReactNode;
  if (!pic) {
    // The text block is only as wide as its longest line and stands in the middle of the sheet, so
    // the alignment setting moves the lines within the block, not across the page.
    head = <div style={{ display: 'flex', justifyContent: 'center' }}>{text}</div>;
  } else {
    // A fixed frame that does not shrink, so a long shop name wraps beside the picture instead of
    // narrowing it.
    const box = (
      <div style={{ width: 140 * s, height: 70 * s, flex: 'none' }}>
        <Picture src={pic} style={{ width: '100%', height: '100%' }} />
      </div>
    );
    // Changes only the side the picture stands on; the text column takes the remaining width
    // either way.
    const right = settingOn(shop, 'LetterheadLogoRight', false);
    head = (
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 14 * s }}>
        {right ? null : box}
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {text}
        </div>
        {right ? box : null}
      </div>
    );
  }
  return (
    <div>
      {head}
      <Space h={6 * s} />
      <div style={{ height: 1.5, background: accent }} />
      <Space h={10 * s} />
    </div>
  );
}

/** The roll header, sized from the slip's base text size. */
export function CompactLetterhead({ shop, size }: { shop: PaperShop; size: number }) {
  const b = size;
  const c = b * 0.5;
  const [pic, banner] = headerPicture(shop);
  const accent = letterheadAccent(shop);
  if (banner) return <Banner src={banner} gap={c} />;
  const a = align(shop);
  const n = nameSize(shop);
  // The base size times the setting over 12, but at least 1 px above the base and at most twice
  // the base. With a base of 12, a setting of 18 gives 18, 28 is cut to 24 and 10 is raised to 13.
  const name = Math.min(b * 2, Math.max(b + 1, (b * n) / 12));
  // On a roll the picture stands above the name, not beside it. The rule near the end stretches
  // itself, because the column's own alignment would give an empty div no width.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: flexOf(a), textAlign: a }}>
      {pic ? (
        <>
          <Picture src={pic} style={{ height: b * 5, maxWidth: '100%', width: 'auto' }} />
          <Space h={c * 0.5} />
        </>
      ) : null}
      <div style={ps(name, true, accent)}>{businessName(shop)}</div>
      {letterheadLines(shop).map((l, i) => (
        <div key={i} style={ps(b)}>
          {l}
        </div>
      ))}
      <Space h={c * 0.6} />
      <div style={{ height: 1, background: accent, alignSelf: 'stretch' }} />
      <Space h={c} />
    </div>
  );
}

/** A roll document: 12 px padding, the compact header, then the children at full width. */
export function Slip({
  shop,
  children,
  size,
  withHeader = true,
}: {
  shop: PaperShop;
  children: ReactNode;
  size: number;
  withHeader?: boolean;
}) {
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {withHeader ? <CompactLetterhead shop={shop} size={size} /> : null}
      {children}
    </div>
  );
}

export function SlipText({
  text,
  centred = false,
  bold = false,
  size,
}: {
  text: string;
  centred?: boolean;
  bold?: boolean;
  size: number;
}) {
  return <div style={{ ...ps(size, bold), textAlign: centred ? 'center' : 'left' }}>{text}</div>;
}

/** A label in 6 shares and, after an 8 px gap, its value in at most 5 shares, as wide as its text. */
export function PairRow({
  label,
  value,
  bold = false,
  big = false,
  size,
}: {
  label: string;
  value: string;
  bold?: boolean;
  big?: boolean;
  size: number;
}) {
  // `big` adds 2 px and makes the row bold even when `bold` is not set.
  const t = ps(big ? size + 2 : size, bold || big);
  // Both sides start from a basis of zero, so the 6 : 5 split does not depend on the texts: a row
  // of 228 px, less the gap, gives the label 120 and the value 100.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '1px 0', gap: 8 }}>
      <div style={{ ...t, flex: '6 1 0', minWidth: 0 }}>{label}</div>
      {/* Amounts end at the paper's right edge, as on any shop receipt. */}
      <div style={{ flex: '5 1 0', minWidth: 0, textAlign: 'right' }}>
        <span style={{ ...t, display: 'inline-block', textAlign: 'right', maxWidth: '100%' }}>{value}</span>
      </div>
    </div>
  );
}

/** A dashed 1 px line: floor(W / 6) equal segments, alternately black and clear, the first black. */
export function DashedRule({ space }: { space: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  // Runs after layout but before the browser paints, so the rule is not seen without its dashes.
  // It measures once: if the width changes later, the same number of segments stretch or shrink
  // with it.
  useLayoutEffect(() => {
    const w = ref.current?.getBoundingClientRect().width ?? 0;
    // A width of 280 px gives 46 segments of about 6.09 px each; below 6 px there are none.
    setCount(Math.floor(w / 6));
  }, []);
  return (
    <div style={{ padding: `${space}px 0` }}>
      <div ref={ref} style={{ height: 1, display: 'flex' }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={{ flex: '1 1 0', background: i % 2 === 0 ? BLACK : 'transparent' }} />
        ))}
      </div>
    </div>
  );
}

/** An A4/A5 report page: header, title, subtitle, content and the printed-at footer. */
export function Sheet({
  shop,
  title,
  subtitle = '',
  children,
  now = new Date(),
}: {
  shop: PaperShop;
  title: string;
  subtitle?: string;
  children: ReactNode;
  /**
   * The default is taken again at each render; pass a time to keep the printed stamp fixed.
   */
  now?: Date;
}) {
  // Without a footer text the printed-at note has the row to itself; with one they share it 1 : 2.
  const footer = shop.setting('InvoiceFooter', '').trim();
  return (
    <div style={{ padding: 36, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {onPad(shop) ? null : <Letterhead shop={shop} scale={1} />}
      <div style={ps(19, true, letterheadAccent(shop))}>{title}</div>
      {subtitle ? <div style={ps(12.5, false, GREY)}>{subtitle}</div> : null}
      <Space h={8} />
      {children}
      <Space h={18} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ ...ps(11, false, GREY), flex: '1 1 0', minWidth: 0 }}>
          {L.f('Printed {0}', [Fmt.date(now) + ' ' + Fmt.time(now)])}
        </div>
        {footer ? (
          <div style={{ ...ps(11, false, GREY), flex: '2 1 0', minWidth: 0, textAlign: 'center' }}>
            {footer}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function SheetSection({ title }: { title: string }) {
  return (
    <div style={{ paddingTop: 14, paddingBottom: 6 }}>
      <div style={ps(14.5, true)}>{title}</div>
      <div style={{ height: 3 }} />
      <div style={{ height: 1, background: BLACK }} />
    </div>
  );
}

export interface SheetColumn {
  title: string;
  /** A relative weight: 0.16, 0.54, 0.14 and 0.16 divide the width 160 : 540 : 140 : 160. */
  share: number;
  right?: boolean;
}

export function SheetTable({
  columns,
  rows,
  boldRows = new Set<number>(),
}: {
  columns: readonly SheetColumn[];
  rows: ReadonlyArray<readonly string[]>;
  /**
   * Positions in `rows`, counted from 0 without the heading row, which is bold in any case.
   */
  boldRows?: ReadonlySet<number>;
}) {
  // Headings and body cells are both made here, so equal shares give equal widths and the columns
  // line up without a real table. The factor of 1000 matters: flex weights that add up to less
  // than 1 would leave part of the row empty.
  const cell = (c: SheetColumn, text: string, bold: boolean, key: number) => (
    <div
      key={key}
      style={{
        ...ps(12, bold),
        flex: `${Math.round(c.share * 1000)} 1 0`,
        minWidth: 0,
        padding: 3,
        textAlign: c.right ? 'right' : 'left',
      }}
    >
      {text}
    </div>
  );
  // A row with fewer texts than there are columns gets empty cells, which hold the later columns
  // in place; texts beyond the last column are not drawn. The line under a row is an inset shadow,
  // so it adds no height.
  return (
    <div>
      <div style={{ display: 'flex', background: '#ECECEC' }}>
        {columns.map((c, i) => cell(c, c.title, true, i))}
      </div>
      {rows.map((r, ri) => (
        <div
          key={ri}
          style={{ display: 'flex', alignItems: 'flex-start', boxShadow: 'inset 0 -0.75px 0 #BEBEBE' }}
        >
          {columns.map((c, i) => cell(c, r[i] ?? '', boldRows.has(ri), i))}
        </div>
      ))}
    </div>
  );
}

export function SheetPair({
  label,
  value,
  bold = false,
  indented = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
  indented?: boolean;
}) {
  // `paddingLeft` must follow the `padding` shorthand, which would otherwise reset it. The value
  // keeps its full width, and a long label wraps in what is left.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '2px 0', paddingLeft: indented ? 18 : 0 }}>
      <div style={{ ...ps(12.5, bold), flex: 1, minWidth: 0 }}>{label}</div>
      <div style={{ ...ps(12.5, bold), flex: 'none' }}>{value}</div>
    </div>
  );
}

/** Label and value pairs, two to a row. */
export function PairGrid({ pairs, size }: { pairs: ReadonlyArray<readonly [string, string]>; size: number }) {
  // Without a pair the half is still drawn, but empty, so a last single pair keeps to its half
  // instead of spreading over the row.
  const half = (p: readonly [string, string] | undefined) => (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      {p ? (
        <>
          <div style={{ ...ps(size, false, GREY), flex: 1, minWidth: 0 }}>{p[0]}</div>
          <div style={{ ...ps(size), flex: 'none' }}>{p[1]}</div>
        </>
      ) : null}
    </div>
  );
  const rows: ReactNode[] = [];
  // With five pairs the last pass has `i` at 4, and `pairs[5]` is the undefined that `half`
  // accepts.
  for (let i = 0; i < pairs.length; i += 2) {
    rows.push(
      <div key={i} style={{ display: 'flex', gap: 16 }}>
        {half(pairs[i])}
        {half(pairs[i + 1])}
      </div>,
    );
  }
  return <div>{rows}</div>;
}
