// The camera screens and the suspicious-list warning as the IMEI entry widgets reach them: widgets
// never import screens, so the page table fills these hooks (each loads its screen on first use).
import type { ShopData } from '../data/shop_data';

/** What the code scanner is asked for: one code, or with `count` a batch. */
export interface ScanAsk {
  imei?: boolean;
  boxLabel?: boolean;
  count?: number | null;
  dual?: boolean;
  used?: readonly string[];
}

export type ReadKind = 'imei' | 'phone' | 'reference' | 'serial' | 'iccid' | 'code';

/** What the text reader is asked for. */
export interface ReadAsk {
  count: number;
  dual: boolean;
  present: readonly string[];
  kind: ReadKind;
}

export const imeiCamera: {
  /** The scanner: its code (one), its list (a batch), or undefined when left. */
  scan: ((ask: ScanAsk) => Promise<string | string[] | undefined>) | null;
  /** The text reader: the codes taken, or undefined when left. */
  read: ((ask: ReadAsk) => Promise<string[] | undefined>) | null;
  /** True to go on: no code on the suspicious list, or taken anyway. */
  passBlocked: ((codes: readonly string[], data: ShopData) => Promise<boolean>) | null;
} = { scan: null, read: null, passBlocked: null };
