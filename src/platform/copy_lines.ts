// The lines of an opened file found in its bytes, where it is opened (the worker), or on the page
// where it was opened there: small, so the copy's reader takes it without the worker's tasks.

/**
 * The lines of an opened file its reader may keep as views of its bytes rather than copies (see
 * `keepLines`): where each begins, in order.
 */
export interface KeptLines {
  at: Uint32Array;
}

/** The heads of the lines a copy's open keeps as bytes, never decoding them (see `keepLines`). */
const INDEX_HEAD = [...'["ix",'].map((c) => c.charCodeAt(0));
const PACKED_HEAD = [...'["mp",'].map((c) => c.charCodeAt(0));
const ASLEEP_HEAD = [...'["mh",'].map((c) => c.charCodeAt(0));

/** The offsets of the newline bytes, in order. */
export function newlinesOf(bytes: Uint8Array): Uint32Array {
  const at: number[] = [];
  for (let i = bytes.indexOf(10); i >= 0; i = bytes.indexOf(10, i + 1)) at.push(i);
  return Uint32Array.from(at);
}

/** Does the line at `from` (ending at `end`) begin with `head`? */
function heads(bytes: Uint8Array, from: number, end: number, head: readonly number[]): boolean {
  if (end - from < head.length) return false;
  for (let i = 0; i < head.length; i++) if (bytes[from + i] !== head[i]) return false;
  return true;
}

/**
 * The copy's lines its open keeps as bytes and never decodes — the month index's (`["ix",`) and the
 * packed runs left asleep (an `["mp",` line right after an `["mh",` one), which grow with the
 * shop's age — found here by their heads, so the page keeps them as views of the opened bytes
 * instead of copying each (the copies, and the collections they set off, were most of what its
 * decode spent on them). A view keeps all the bytes alive, the other lines too: so only where the
 * kept lines are at least half of them, else null (and null where there are none).
 */
export function keepLines(bytes: Uint8Array, newlines: Uint32Array): KeptLines | null {
  const ends = (i: number) => (i < newlines.length ? (newlines[i] as number) : bytes.length);
  const at: number[] = [];
  let keptBytes = 0;
  let after = false;
  for (let i = 0, from = 0; i <= newlines.length; from = ends(i) + 1, i++) {
    const end = ends(i);
    const keep = heads(bytes, from, end, INDEX_HEAD) || (after && heads(bytes, from, end, PACKED_HEAD));
    after = heads(bytes, from, end, ASLEEP_HEAD);
    if (!keep) continue;
    at.push(from);
    keptBytes += end - from;
  }
  return at.length > 0 && keptBytes * 2 >= bytes.length ? { at: Uint32Array.from(at) } : null;
}
