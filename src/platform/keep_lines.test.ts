// The copy's lines its open keeps as bytes, handed over apart by the worker.
import { describe, expect, it } from 'vitest';
import { keepLines, newlinesOf } from './worker_tasks';

const enc = new TextEncoder();
const dec = new TextDecoder();

/** The file's lines, the kept ones put back where their empty lines are. */
function linesBack(out: NonNullable<ReturnType<typeof keepLines>>): string[] {
  const lines = dec.decode(out.bytes).split('\n');
  const { at, bytes } = out.kept;
  const count = at.length / 2;
  let from = 0;
  const starts = lines.map((l) => [from, (from += l.length + 1)][0]!);
  for (let j = 0; j < count; j++) {
    const line = starts.indexOf(at[2 * j]!);
    expect(lines[line], 'left as an empty line').toBe('');
    const stop = j + 1 < count ? at[2 * j + 3]! : bytes.length;
    lines[line] = dec.decode(bytes.subarray(at[2 * j + 1]!, stop));
  }
  return lines;
}

describe('the lines the open keeps as bytes', () => {
  it.each([
    {
      name: 'the index and the runs asleep, the other lines left',
      lines: [
        '["dokanix-copy",8]',
        '["mp","ids",2,"AAAA"]',
        '["mh","ids","2025-01",{"lo":1,"hi":2}]',
        '["mp","ids",2,"BBBB"]',
        '["t","Invoices"]',
        '["ix","Invoices","2025-01",["A-1"]]',
        '["ixv",5]',
      ],
      kept: ['["mp","ids",2,"BBBB"]', '["ix","Invoices","2025-01",["A-1"]]'],
    },
    {
      name: 'a kept line last, with no newline after it; one after another',
      lines: ['["h"]', '["ix","a","m",[]]', '["ix","b","m",[]]'],
      kept: ['["ix","a","m",[]]', '["ix","b","m",[]]'],
    },
    {
      name: 'a run asleep first after its head, and a head followed by no run',
      lines: [
        '["mh","ids","2025-01",{}]',
        '["mp","ids",1,"A"]',
        '["mh","x","m",{}]',
        '["s","k",1]',
        '["mp","y",1,"B"]',
        '',
      ],
      kept: ['["mp","ids",1,"A"]'],
    },
  ])('$name', ({ lines, kept }) => {
    const bytes = enc.encode(lines.join('\n'));
    const out = keepLines(bytes, newlinesOf(bytes))!;
    expect(out.bytes.length + out.kept.bytes.length).toBe(bytes.length);
    expect([...out.newlines]).toEqual([...newlinesOf(out.bytes)]);
    expect(linesBack(out)).toEqual(lines);
    const apart = dec.decode(out.kept.bytes);
    expect(apart).toBe(kept.join(''));
    for (const k of kept) expect(dec.decode(out.bytes)).not.toContain(k);
  });

  it('hands back nothing apart for a file with no such line', () => {
    const bytes = enc.encode('["h"]\n["mp","ids",1,"A"]\n["r",[1]]');
    expect(keepLines(bytes, newlinesOf(bytes))).toBeNull();
  });
});
