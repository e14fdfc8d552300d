// The names of SIM products: operator texts, the standard Bengali product names, the package names
// to suggest, and the key by which two product names count as the same. Plain functions, no state.
import { L } from '../l10n/l10n';

const OPERATOR_NAMES: Readonly<Record<string, string>> = {
  gp: 'GP',
  robi: 'Robi',
  banglalink: 'Banglalink',
  teletalk: 'Teletalk',
  airtel: 'Airtel',
};

// Product names are Bengali whatever the UI language, so every phone names a SIM type alike.
const OPERATOR_WORDS: Readonly<Record<string, string>> = {
  gp: 'জিপি',
  robi: 'রবি',
  banglalink: 'বাংলালিংক',
  teletalk: 'টেলিটক',
  airtel: 'এয়ারটেল',
};

const GP_PACKAGES = [
  'স্বাধীন',
  'নিশ্চিন্ত',
  'MyPlan Number 1',
  'MyPlan Number 2',
  'MyPlan Nishchinto',
  'Skitto',
  'Skitto MyPlan',
];

const own = (m: Readonly<Record<string, string>>, k: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(m, k) ? m[k] : undefined;

/** The operator's display name; the key is compared exactly (lower case). */
export function simOperatorName(operator: string): string {
  return L.t(own(OPERATOR_NAMES, operator) ?? 'Another operator');
}

/** The product name of a SIM type, always in Bengali. */
export function simProductName(
  form: string,
  operator: string,
  pack: string,
  plan: string,
  use: string,
): string {
  const words = [own(OPERATOR_WORDS, operator) ?? 'অন্য অপারেটর'];
  if (plan === 'prepaid') words.push('প্রিপেইড');
  else if (plan === 'postpaid') words.push('পোস্টপেইড');
  if (form.toUpperCase() === 'ESIM') words.push('ই-সিম');
  const p = pack.trim().replace(/\s+/g, ' ');
  if (p !== '') words.push(p);
  return `${words.join(' ')} (${use === 'replace' ? 'রিপ্লেসমেন্ট কিট' : 'নতুন'})`;
}

/** The names in use, then the operator's built-in packages; trimmed, no empties, no repeats by lower case. */
export function simPackageSuggestions(operator: string, inUse: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of [...inUse, ...(operator === 'gp' ? GP_PACKAGES : [])]) {
    const t = raw.trim();
    const k = t.toLowerCase();
    if (t === '' || seen.has(k)) continue;
    seen.add(k);
    out.push(t);
  }
  return out;
}

/** The comparison key of a product name: trimmed, single spaces, lower case. */
export function simNameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The kind of a SIM product for lists and details. */
export function simKindText(kind: string, form: string): string {
  const base = kind === 'KIT' ? L.t('Replacement kit') : L.t('New SIM');
  return form === 'ESIM' ? `${base} · eSIM` : base;
}
