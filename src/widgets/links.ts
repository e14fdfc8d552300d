// Contact links built from shop data. Only web, telephone, mail and the app's own chat links leave
// the app; anything else in the data is not opened.
import { L } from '../l10n/l10n';

/** The digits of a WhatsApp number; a local number (leading 0) gets the country code 88. */
export function waNumber(phone: string): string {
  const d = phone.replace(/[^0-9]/g, '');
  return d.startsWith('0') ? '88' + d : d;
}

/** A web address: "https://" in front unless it already names http(s); null when it is no web address. */
export function webAddress(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const withScheme = /^https?:\/\//i.test(t) ? t : /^[a-z][a-z0-9+.-]*:/i.test(t) ? null : 'https://' + t;
  if (withScheme === null) return null;
  try {
    const u = new URL(withScheme);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** A telephone link built from the number's digits (a leading + kept); null without digits. */
export function telLink(phone: string): string | null {
  const t = phone.trim();
  const digits = t.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return 'tel:' + (t.startsWith('+') ? '+' : '') + digits;
}

/** A mail link for one plain address; null for anything that is not one. */
export function mailLink(address: string): string | null {
  const a = address.trim();
  if (!/^[^\s@:/?#]+@[^\s@:/?#]+\.[^\s@:/?#]+$/.test(a)) return null;
  return 'mailto:' + a;
}

/** WhatsApp's public click-to-chat address for a number; null without digits. */
export function chatLink(phone: string): string | null {
  const n = waNumber(phone);
  return n === '' ? null : 'https://wa.me/' + n;
}

/** True for an address the app may hand to the browser: http(s) only. */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The rights line: a text beginning with © as it stands; any other text wrapped into the sign and year. */
export function rightsLine(text: string, product: string, year: number | string, tail: string): string {
  const t = text.trim();
  if (t.startsWith('©')) return t;
  // The stop after the name is a danda in Bengali.
  return L.f('© {0} {1}. {2}', [year, t === '' ? product : t, tail]);
}
