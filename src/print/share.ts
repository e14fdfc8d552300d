// Sharing rendered papers as PDF or PNG files.
import { webShare, type SharedFile } from '../platform/share';
import { toPdf } from './pdf';
import type { Rendered } from './rendered';

export type { SharedFile };

/** The share sheet: named files with a text. */
export type ShareSink = (files: SharedFile[], text: string) => Promise<void>;

/** A shared file's name: anything but ASCII letters and digits, Bengali, dot, underscore, blank and hyphen becomes "_". */
export function cleanFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9\u0980-\u09FF._ -]/g, '_');
}

/**
 * The PNG file names of a job: the page number in round brackets when there are several. The job
 * name is cleaned before the number is added, so the brackets of the number survive.
 */
export function pngNames(name: string, pages: number): string[] {
  const base = cleanFileName(name);
  return Array.from({ length: pages }, (_, i) => (pages > 1 ? `${base} (${i + 1})` : base) + '.png');
}

/** The PDF's file name, cleaned like the PNG names so that a "/" in a job name never becomes a path. */
export function pdfName(name: string): string {
  return cleanFileName(name) + '.pdf';
}

// The share sheet where the browser has one for files, else a download of each file.
let sink: ShareSink = async (files, text) => {
  await webShare.shareFiles(files, text);
};

/** Replaces the share sheet (tests, or a native share). */
export function useShareSink(s: ShareSink): void {
  sink = s;
}

/** Hands files to the current share sheet, e.g. a CSV export. */
export async function shareFiles(files: SharedFile[], text: string): Promise<void> {
  await sink(files, text);
}

export async function sharePdf(rendered: Rendered): Promise<void> {
  const bytes = await toPdf(rendered);
  await sink([{ name: pdfName(rendered.name), type: 'application/pdf', bytes }], rendered.name);
}

export async function sharePng(rendered: Rendered): Promise<void> {
  const names = pngNames(rendered.name, rendered.pages.length);
  const files = rendered.pages.map((bytes, i) => ({ name: names[i]!, type: 'image/png', bytes }));
  await sink(files, rendered.name);
}
