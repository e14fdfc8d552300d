// The phone variant maker: the products of one brand and model, their RAM and storage read from the
// name when unset, and the items sent for the ticked ones.
import { cmp, type Product } from '../../data/models/catalogue';
import { squash, squashDigits } from '../../util/search';

export const modelKey = (p: Product): string => `${squash(p.brand)}|${squash(p.model)}`;

/** Every product of the pressed one's model, itself and grouped ones included, by lower-cased name. */
export function candidates(all: readonly Product[], pressed: Product): Product[] {
  const key = modelKey(pressed);
  return all
    .filter((p) => modelKey(p) === key)
    .sort((a, b) => cmp(a.name.toLowerCase(), b.name.toLowerCase()));
}

export interface VariantBoxes {
  ram: string;
  rom: string;
  color: string;
}

const memory = /(\d{1,2})\s*(?:gb)?\s*[/+]\s*(\d{2,4})/i;

/** The boxes a candidate starts with; RAM and storage come from the name only when both are 0. */
export function startBoxes(p: Product): VariantBoxes {
  let ram = p.ram;
  let rom = p.rom;
  if (ram === 0 && rom === 0) {
    const m = memory.exec(squashDigits(p.name));
    if (m) {
      ram = Number(m[1]);
      rom = Number(m[2]);
    }
  }
  return { ram: ram >= 1 ? String(ram) : '', rom: rom >= 1 ? String(rom) : '', color: p.color };
}

/** A box's whole number (Bengali digits read); 0 when it is not one. */
export function wholeOf(text: string): number {
  const t = squashDigits(text).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The items of the ticked candidates in candidate order: [id, ram, rom, colour]. */
export function variantItems(
  rows: readonly { product: Product; ticked: boolean; boxes: VariantBoxes }[],
): [number, number, number, string][] {
  return rows
    .filter((r) => r.ticked)
    .map((r) => [r.product.id, wholeOf(r.boxes.ram), wholeOf(r.boxes.rom), r.boxes.color.trim()]);
}
