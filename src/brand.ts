// What the build fixes about the product: its name in each language, the features the build switches
// off, and the built-in seller details of the about page.
import { L } from './l10n/l10n';

/** The build's switched-off features: comma-separated keys (a build setting, empty by default). */
const OFF_TEXT: string = (import.meta.env?.VITE_FEATURES_OFF as string | undefined) ?? '';

/** The seller details; a key ending in "Bn" holds the Bengali form of the key without it. */
const SELLER: Readonly<Record<string, string>> = {
  DeveloperName: 'Dokanix',
  DeveloperNameBn: 'দোকানিক্স',
  DeveloperTitle: 'Shop accounts and selling on the phone',
  DeveloperTitleBn: 'ফোনেই দোকানের হিসাব আর বিক্রি',
  DeveloperHeading: '',
  DeveloperHeadingBn: '',
  DeveloperPhone: '',
  DeveloperEmail: 'help@dokanix.example',
  DeveloperWebsite: 'https://dokanix.example',
  DeveloperWhatsApp: '',
  DeveloperFacebook: '',
  DeveloperTutorials: '',
  DeveloperShopSite: '',
  DeveloperAddress: '',
  DeveloperAddressBn: '',
  DeveloperNote: '',
  DeveloperNoteBn: '',
  DeveloperCopyright: '',
  DeveloperCopyrightBn: '',
};

/** The set of keys in a comma-separated text: pieces trimmed, empty ones skipped. */
export function offSet(text: string): ReadonlySet<string> {
  return new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

export class Brand {
  private constructor() {}

  private static _offSet: ReadonlySet<string> | null = null;

  private static get _off(): ReadonlySet<string> {
    Brand._offSet ??= offSet(OFF_TEXT);
    return Brand._offSet;
  }

  /** The app's name in the interface language. */
  static get appName(): string {
    return L.bengaliUi ? 'দোকানিক্স' : 'Dokanix';
  }

  /** True unless the build switches the feature off. */
  static has(key: string): boolean {
    return !Brand._off.has(key);
  }

  /** A seller detail; in Bengali mode its Bengali twin when that is not empty. */
  static seller(key: string, table: Readonly<Record<string, string>> = SELLER): string {
    if (L.bengaliUi) {
      const bn = table[key + 'Bn'];
      if (bn) return bn;
    }
    return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? '') : '';
  }
}
