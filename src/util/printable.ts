// Characters a paper cannot carry: the paper is an SVG image, and XML holds no control characters
// but tab and line breaks, no U+FFFE or U+FFFF, and no half of a surrogate pair.

import { L } from '../l10n/l10n';

// The control characters are the point of this pattern.
const BAD =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const BAD_ALL = new RegExp(BAD.source, 'g');
/** A character reference to a code point XML cannot hold, as a serialiser may write one. */
const BAD_REF = /&#(?:x([0-9a-fA-F]{1,6})|([0-9]{1,7}));/g;

const allowed = (cp: number) =>
  cp === 0x9 ||
  cp === 0xa ||
  cp === 0xd ||
  (cp >= 0x20 && cp <= 0xd7ff) ||
  (cp >= 0xe000 && cp <= 0xfffd) ||
  (cp >= 0x10000 && cp <= 0x10ffff);

/** Whether a text holds a character no paper can show. */
export function unprintable(text: string): boolean {
  return BAD.test(text);
}

/**
 * A serialised drawing made fit for XML: control characters dropped, the other characters it
 * cannot hold (and references to them) replaced by U+FFFD, so one stored name never stops a paper.
 */
export function xmlSafe(xml: string): string {
  return xml
    .replace(BAD_ALL, (c) => (c.charCodeAt(0) < 0x20 ? '' : '\uFFFD'))
    .replace(BAD_REF, (ref, hex: string | undefined, dec: string | undefined) => {
      const cp = hex !== undefined ? Number.parseInt(hex, 16) : Number(dec);
      if (allowed(cp)) return ref;
      return cp < 0x20 ? '' : '\uFFFD';
    });
}

/** The message for a form field whose text no paper could show, or null when it is fine. */
export function printableProblem(label: string, text: string): string | null {
  return unprintable(text) ? L.f('{0} holds a character that cannot be printed. Remove it.', [label]) : null;
}
