// The copy's lines its open keeps as bytes, named by the worker so the page keeps views of them.
import { describe, expect, it } from 'vitest';
import { keepLines, newlinesOf } from './worker_tasks';

const enc = new TextEncoder();
/**
 * Long enough that one line holding it outweighs several short ones, so the cases can put the kept
 * lines above or below half of all bytes.
 */
const big = 'A'.repeat(400);

describe('the lines the open keeps as bytes', () => {
  it.each([
    {
      name: 'the index and the runs asleep, not a current run nor its head',
      lines: [
        '["dokanix-copy",8]',
        '["mp","ids",2,"AA"]',
        '["mh","ids","2025-01",{"lo":1,"hi":2}]',
        `["mp","ids",2,"${big}"]`,
        '["t","Invoices"]',
        `["ix","Invoices","2025-01",["${big}"]]`,
        '["ixv",5]',
      ],
      kept: [3, 5],
    },
    {
      name: 'a kept line first and last, with no newline after it',
      lines: [`["ix","a","m",["${big}"]]`, '["h"]', `["ix","b","m",["${big}"]]`],
      kept: [0, 2],
    },
    {
      name: 'a run right after its head only',
      lines: [
        '["mh","ids","2025-01",{}]',
        `["mp","ids",1,"${big}"]`,
        '["mh","x","m",{}]',
        '["s","k",1]',
        '["mp","y",1,"B"]',
        '',
      ],
      kept: [1],
    },
  ])('$name', ({ lines, kept }) => {
    const bytes = enc.encode(lines.join('\n'));
    // Each line starts after the lengths before it plus one newline each: '["dokanix-copy",8]' has
    // 18 characters, so the next line starts at 19. Counting characters works as byte offsets
    // because the lines are plain ASCII.
    const starts = lines.map((_, i) => lines.slice(0, i).reduce((n, l) => n + l.length + 1, 0));
    expect([...keepLines(bytes, newlinesOf(bytes))!.at]).toEqual(kept.map((i) => starts[i]));
  });

  it('names none where they are fewer than half the bytes (their views would keep the rest alive), or none are there', () => {
    const rows = `["r",["${big}"]]`;
    for (const lines of [
      ['["h"]', `["ix","a","m",["${big}"]]`, rows, rows],
      ['["h"]', '["mp","ids",1,"A"]', rows],
    ]) {
      // In the first list the index line is 419 of 1247 bytes, about a third, so it is not named.
      // In the second the "mp" line follows no "mh" head.
      const bytes = enc.encode(lines.join('\n'));
      expect(keepLines(bytes, newlinesOf(bytes))).toBeNull();
    }
  });
});
