import type { Paper } from './paper';

/** One rendered document: its PNG page images, top to bottom. Never stored. */
export interface Rendered {
  /** The job name: preview title, PDF title, print job name, base of shared file names. */
  readonly name: string;
  readonly paper: Paper;
  /** A roll has exactly one page; a sheet one or more. */
  readonly pages: readonly Uint8Array[];
}
