/*
 * Runs `ScanFlow` without a real camera, on in-memory scanners and a lifecycle that the tests
 * steer by hand. Each test builds a rig, feeds it codes, typed text, pictures or lifecycle events,
 * and then compares what the flow recorded through its callbacks with the expected lists. Those
 * lists keep call order, so they also prove that something happened just once or not at all.
 * Starting is asynchronous: tests that emit codes call `open` and let pending promises finish
 * first, while others call the flow's methods directly without opening it. No real delay passes,
 * since waits and timers are replaced too.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCodeScanner, ScannerError, codes, type ScannedCode } from '../../platform/code_scanner';
import { MemoryLifecycle } from '../../platform/lifecycle';
import type { PickedPicture } from '../../platform/image_picker';
import { orderCodes, ScanFlow, type OcrRequest, type ScanInputs, type ScanResult } from './scan_logic';

/**
 * One test's flow with everything it touches. The lists are filled by the callbacks given to the
 * flow, and tests read them afterwards.
 */
interface Rig {
  flow: ScanFlow;
  scanners: MemoryCodeScanner[];
  life: MemoryLifecycle;
  beeps: boolean[];
  /**
   * The message, and whether it was shown as an error.
   */
  toasts: [string, boolean][];
  closed: ScanResult[];
  ocrAsked: OcrRequest[];
  /**
   * Callbacks the flow wanted to run later. They do not fire by themselves; a test takes one out
   * and calls it.
   */
  timers: (() => void)[];
  /**
   * Milliseconds of each wait asked for, in order.
   */
  waits: number[];
  /** Failures the next new scanners start with, one list per scanner. */
  fails: ScannerError[][];
}

/**
 * With no arguments this is plain mode: no count, no used codes, and every question to the user
 * answered as if cancelled.
 */
function rig(
  inputs: Partial<ScanInputs> = {},
  o: {
    typed?: string;
    photo?: PickedPicture | null;
    ocr?: string[] | undefined;
    fails?: ScannerError[][];
    wait?: () => Promise<void>;
  } = {},
): Rig {
  // The cast covers the missing `flow`. The record has to exist first, because the flow asks for
  // its first scanner while it is being constructed, and that callback already uses `scanners` and
  // `fails`. This is also why tests can call `last(r)` before `open`.
  const r: Rig = {
    scanners: [],
    life: new MemoryLifecycle(),
    beeps: [],
    toasts: [],
    closed: [],
    ocrAsked: [],
    timers: [],
    waits: [],
    fails: o.fails ?? [],
  } as unknown as Rig;
  r.flow = new ScanFlow(
    { imei: false, boxLabel: false, count: null, dual: false, used: [], ...inputs },
    {
      newScanner: (s) => {
        const sc = new MemoryCodeScanner(s);
        // Each new scanner takes the next list of failures, and none once the lists run out. [[e],
        // [e]] makes the first and second scanner fail one start each; [[e]] lets the second one
        // succeed.
        sc.startFails.push(...(r.fails.shift() ?? []));
        r.scanners.push(sc);
        return sc;
      },
      lifecycle: r.life,
      beep: (ok) => r.beeps.push(ok),
      toast: (m, e) => r.toasts.push([m, e ?? false]),
      askCode: async () => o.typed,
      takePhoto: async () => o.photo ?? null,
      openOcr: async (q) => {
        r.ocrAsked.push(q);
        return o.ocr;
      },
      close: (v) => r.closed.push(v),
      // Notes the time and returns at once, unless the test passes a promise of its own to hold
      // the flow in the middle of a wait.
      wait: async (ms) => {
        r.waits.push(ms);
        await o.wait?.();
      },
      // The delay is dropped; only the callback is kept.
      later: (_ms, fn) => r.timers.push(fn),
    },
  );
  return r;
}

/**
 * The scanner now in use: a retry makes a new one, so the first in the list may already be
 * disposed.
 */
const last = (r: Rig) => r.scanners[r.scanners.length - 1]!;
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a whole chain of awaits in the flow is done when this resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * A box 20 wide and 10 high centred on the point, with corners clockwise from the upper left, y
 * growing downwards.
 */
const at = (text: string, x: number, y: number): ScannedCode => ({
  text,
  corners: [
    { x: x - 10, y: y - 5 },
    { x: x + 10, y: y - 5 },
    { x: x + 10, y: y + 5 },
    { x: x - 10, y: y + 5 },
  ],
});

describe('taking codes', () => {
  it('plain mode returns the code trimmed, ignores blank reports and closes once', async () => {
    const r = rig();
    r.flow.open();
    await settle();
    // Blank, null and empty texts together must neither close the screen nor beep; the single beep
    // checked at the end belongs to the real code.
    last(r).emit(codes('   ', null, ''));
    expect(r.closed).toEqual([]);
    last(r).emit(codes('  4006381333931 '));
    // This arrives after the flow has closed, so it adds neither a second result nor a beep.
    last(r).emit(codes('999'));
    expect(r.closed).toEqual(['4006381333931']);
    expect(r.beeps).toEqual([true]);
  });

  it('one IMEI with two codes in the frame warns and takes nothing, then one code closes', async () => {
    const r = rig({ imei: true });
    r.flow.open();
    await settle();
    last(r).emit(codes('356938035643809', '356938035643817'));
    expect(r.closed).toEqual([]);
    expect(r.flow.hint).toBe('Two codes in the frame: hold just one, or zoom in.');
    last(r).emit(codes('356938035643809'));
    expect(r.closed).toEqual(['356938035643809']);
  });

  // Each row passes B first, so an ordering that did nothing would fail. At 12 px the two count as
  // one row and x decides: A at 10 comes before B at 200. At 13 px height decides, and A at y 100
  // comes first although B lies further left.
  it.each([
    ['40 px apart: the upper first', at('B', 10, 140), at('A', 200, 100), ['A', 'B']],
    ['exactly 12 px apart: left to right', at('B', 200, 100), at('A', 10, 112), ['A', 'B']],
    ['13 px apart: the upper first', at('B', 10, 113), at('A', 200, 100), ['A', 'B']],
    ['no corner points count as the origin', { text: 'B', corners: [] }, at('A', -5, -30), ['A', 'B']],
  ])('orders two codes of one label: %s', (_name, a, b, want) => {
    expect(orderCodes([a, b]).map((c) => c.text)).toEqual(want);
  });

  it('box label read one code, then both: the first is refused as a repeat and the second closes the pair', async () => {
    const r = rig({ imei: true, boxLabel: true, count: 2 });
    r.flow.open();
    await settle();
    expect(r.flow.batchText).toBe(
      '0 of 2 scanned\nHold the box label: both codes in the frame (or one, then the other).',
    );
    last(r).emit([at('8988012345678901234', 100, 150)]);
    expect(r.flow.scanned).toEqual(['8988012345678901234']);
    expect(r.flow.flash).toBe('ok');
    // The repeat lies higher (150 against 190), so it is handled first and gives the error beep;
    // the new code below then completes the pair. That accounts for true, false, true, and the
    // success also clears the repeat's hint and flash.
    last(r).emit([at('8988012345678901299', 100, 190), at('8988012345678901234', 100, 150)]);
    expect(r.closed).toEqual([['8988012345678901234', '8988012345678901299']]);
    expect(r.beeps).toEqual([true, false, true]);
    expect(r.flow.hint).toBeNull();
    expect(r.flow.flash).toBe('ok');
  });

  it('batch refuses a repeat of a scanned or used code in any case, and never grows beyond count', async () => {
    const r = rig({ count: 3, used: ['abc123'] });
    r.flow.open();
    await settle();
    // The used list holds `abc123`, so the comparison ignores upper and lower case, while the hint
    // shows the code as it was read.
    last(r).emit(codes('ABC123'));
    expect(r.flow.scanned).toEqual([]);
    expect(r.flow.hint).toBe('ABC123 is already in the list.');
    expect(r.flow.flash).toBe('error');
    // Runs the callback that ends the flash; until then the error colour stays.
    r.timers.shift()!();
    expect(r.flow.flash).toBeNull();
    last(r).emit(codes('x1'));
    // Trimmed and compared without case this equals `x1`, and the list keeps the spelling that
    // came first.
    last(r).emit(codes(' X1 '));
    expect(r.flow.scanned).toEqual(['x1']);
    expect(r.beeps).toEqual([false, true, false]);
    // Two of the three places are free, so y1 and y2 go in and y3 and y4 are dropped. The whole
    // lot gives one beep, not one per code.
    r.flow.foundMany(['y1', 'y2', 'y3', 'y4']);
    expect(r.flow.scanned).toEqual(['x1', 'y1', 'y2']);
    expect(r.closed).toEqual([['x1', 'y1', 'y2']]);
    expect(r.beeps).toEqual([false, true, false, true]);
    r.flow.foundMany(['z']);
    expect(r.closed).toHaveLength(1);
  });

  // Two codes make a piece: with n scanned the prompt names piece floor(n / 2) + 1 and IMEI n % 2
  // + 1, so 3 gives piece 2, IMEI 2.
  it.each([
    [0, '0 of 4 scanned  ·  Piece 1: hold IMEI 1'],
    [1, '1 of 4 scanned  ·  Piece 1: hold IMEI 2'],
    [2, '2 of 4 scanned  ·  Piece 2: hold IMEI 1'],
    [3, '3 of 4 scanned  ·  Piece 2: hold IMEI 2'],
  ])('the dual prompt with %i scanned', (n, want) => {
    const r = rig({ imei: true, count: 4, dual: true });
    // Set directly to reach the state quickly; this passes by the repeat check and the closing at
    // a full count.
    r.flow.scanned = Array.from({ length: n }, (_, i) => `c${i}`);
    expect(r.flow.batchText).toBe(want);
    // Reading both at once makes the step-by-step prompt pointless, so it gives way to a hint. The
    // larger window must reach the scanner as well as the drawn frame, hence the check on `win`.
    r.flow.toggleBoth();
    expect(r.flow.batchText).toBe(`${n} of 4 scanned`);
    expect(r.flow.hint).toBe('Hold both IMEI codes in the frame: the upper (or left) one is IMEI 1.');
    expect(r.flow.window).toEqual({ width: 260, height: 190, radius: 10 });
    expect(last(r).win).toEqual({ width: 260, height: 190 });
  });

  // Counting on would ask for piece 2, IMEI 1, which is beyond the two codes wanted.
  it('the dual prompt disappears once count codes are scanned', () => {
    const r = rig({ imei: true, count: 2, dual: true });
    r.flow.scanned = ['a', 'b'];
    expect(r.flow.batchText).toBe('2 of 2 scanned');
  });

  it('"Done" returns what was scanned, empty too; "Undo last" removes only the last code', async () => {
    const r = rig({ imei: true, count: 4, dual: true });
    r.flow.open();
    // Pressed before the start has settled, and it still closes with an empty list. The undo part
    // uses a second rig because this one is closed.
    r.flow.done();
    expect(r.closed).toEqual([[]]);
    const s = rig({ imei: true, count: 4, dual: true });
    s.flow.foundMany(['a', 'b', 'c']);
    s.flow.undo();
    expect(s.flow.scanned).toEqual(['a', 'b']);
  });
});

describe('typing, photos and text reading', () => {
  it('typed blanks take nothing; a typed code in a batch meets the repeat check', async () => {
    const blank = rig({}, { typed: '   ' });
    await blank.flow.type();
    expect(blank.closed).toEqual([]);
    // The typed `a1` meets the used `A1`, so typing follows the same caseless check as scanning.
    const batch = rig({ count: 2, used: ['A1'] }, { typed: 'a1' });
    await batch.flow.type();
    expect(batch.flow.scanned).toEqual([]);
    expect(batch.flow.hint).toBe('a1 is already in the list.');
  });

  it('a photo with a code closes with it; without one, or failing, it toasts and clears busy', async () => {
    const pic = { bytes: new Uint8Array([1]), width: 1, height: 1 };
    const found = rig({}, { photo: pic });
    // The entry without text is passed over, and the next one is taken and trimmed.
    last(found).analyses.push([
      { text: null, corners: [] },
      { text: ' 123 ', corners: [] },
    ]);
    await found.flow.photo();
    expect(found.closed).toEqual(['123']);

    const none = rig({}, { photo: pic });
    await none.flow.photo();
    expect(none.toasts).toEqual([
      ['No barcode found in the photo. Take it again closer, or type the code.', true],
    ]);
    expect(none.flow.busy).toBe(false);

    const broken = rig({}, { photo: pic });
    last(broken).analyses.push(new Error('The picture could not be read.'));
    await broken.flow.photo();
    expect(broken.toasts).toEqual([['The picture could not be read.', true]]);
    expect(broken.flow.busy).toBe(false);

    const cancelled = rig({}, { photo: null });
    await cancelled.flow.photo();
    expect(cancelled.toasts).toEqual([]);
    // A cancelled photo must not reach the scanner at all, and it is no error, so there is no
    // toast either.
    expect(last(cancelled).analyzed).toEqual([]);
  });

  // The last column is the request expected, or null when the reader must not open. In the batch
  // row 5 wanted less 3 scanned leaves 2, and `present` lists the used codes before the scanned
  // ones.
  it.each<[string, Partial<ScanInputs>, string[], OcrRequest | null]>([
    ['plain mode asks one IMEI', {}, [], { count: 1, dual: false, present: [], kind: 'imei' }],
    [
      'a batch asks what is still wanted, excluding used and scanned',
      { imei: true, count: 5, dual: true, used: ['u1'] },
      ['s1', 's2', 's3'],
      { count: 2, dual: true, present: ['u1', 's1', 's2', 's3'], kind: 'imei' },
    ],
    [
      'a box label asks ICCIDs without the pair',
      { imei: true, boxLabel: true, count: 2, dual: true },
      [],
      { count: 2, dual: false, present: [], kind: 'iccid' },
    ],
    ['a full batch asks nothing', { count: 2 }, ['a', 'b'], null],
  ])('"Read the text": %s', async (_name, inputs, scanned, want) => {
    const r = rig(inputs, { ocr: undefined });
    r.flow.scanned = [...scanned];
    await r.flow.ocr();
    expect(r.ocrAsked).toEqual(want ? [want] : []);
  });

  it('"Read the text" stops the scanner, takes the first of two without count, and restarts on nothing', async () => {
    const r = rig({}, { ocr: ['111', '222'] });
    r.flow.open();
    await settle();
    await r.flow.ocr();
    // The scanner is stopped once and not started again here, because the code taken has closed
    // the screen.
    expect(last(r).stops).toBe(1);
    expect(r.closed).toEqual(['111']);

    const empty = rig({}, { ocr: [] });
    empty.flow.open();
    await settle();
    await empty.flow.ocr();
    // One start from `open`, and a second after the reader came back with nothing.
    expect(last(empty).starts).toBe(2);
    expect(last(empty).running).toBe(true);
  });

  it('"Read the text" in a batch adds the codes and starts again unless the batch is full', async () => {
    const r = rig({ count: 3 }, { ocr: ['p', 'q'] });
    r.flow.open();
    await settle();
    await r.flow.ocr();
    expect(r.flow.scanned).toEqual(['p', 'q']);
    expect(last(r).running).toBe(true);
    // Two codes fill a count of 2, so the flow closes and the scanner stays stopped; with a count
    // of 3 above it had to run again.
    const full = rig({ count: 2 }, { ocr: ['p', 'q'] });
    full.flow.open();
    await settle();
    await full.flow.ocr();
    expect(full.closed).toEqual([['p', 'q']]);
    expect(last(full).running).toBe(false);
  });
});

describe('start, retry and lifecycle', () => {
  // Functions and not shared constants, so each planned failure is its own error object. The blank
  // line in the details shows that empty lines are dropped while the rest keeps its spaces.
  const generic = () => new ScannerError('genericError', 'NotReadableError: busy', 'line 1\n\n line 2 ');
  const refused = () => new ScannerError('permissionDenied', 'Permission denied');

  it('a failed start is retried once, 600 ms later, with a fresh scanner', async () => {
    const r = rig({ imei: true }, { fails: [[generic()], [generic()]] });
    r.flow.open();
    await settle();
    expect(r.waits).toEqual([600]);
    expect(r.scanners).toHaveLength(2);
    // The failed scanner must be disposed and lose its subscriber, or its late reports would still
    // reach the flow beside those of the new one.
    expect(r.scanners[0]!.disposed).toBe(true);
    expect(r.scanners[0]!.subscribers).toBe(0);
    expect(last(r).subscribers).toBe(1);
    expect(last(r).starts).toBe(1);
    expect(r.flow.failure).toEqual({
      text: 'The camera could not start. Type the code instead.',
      code: 'genericError: NotReadableError: busy',
      details: 'line 1\n line 2 ',
    });
    // The automatic retry is used up: another start keeps the same scanner and adds no wait.
    await r.flow.start();
    expect(r.scanners).toHaveLength(2);
    expect(r.waits).toEqual([600]);
  });

  it('shows no error view while the retry waits, and shows it once the retry has failed too', async () => {
    let go = () => {};
    // The executor runs at once, so `go` is already the real resolver when it is called further
    // down.
    const paused = new Promise<void>((ok) => (go = ok));
    const r = rig({}, { fails: [[generic()], [generic()]], wait: () => paused });
    r.flow.open();
    await settle();
    // The scanner already holds its error here, yet the flow shows none, since the retry may still
    // succeed.
    expect(r.scanners[0]!.error).not.toBeNull();
    expect(r.flow.failure).toBeNull();
    go();
    await settle();
    expect(r.flow.failure?.text).toBe('The camera could not start. Type the code instead.');
  });

  it('the retry that works sets the zoom only at the next move', async () => {
    const r = rig({ imei: true }, { fails: [[generic()]] });
    r.flow.open();
    await settle();
    expect(last(r).running).toBe(true);
    // The second rig is the contrast: a first start that works sends the IMEI zoom of 0.25 right
    // away.
    expect(last(r).zooms).toEqual([]);
    expect(r.flow.failure).toBeNull();
    const ok = rig({ imei: true });
    ok.flow.open();
    await settle();
    expect(last(ok).zooms).toEqual([0.25]);
  });

  it('a refused permission shows its text at once, is never retried, and "Try again" still starts afresh', async () => {
    const r = rig({}, { fails: [[refused()]] });
    r.flow.open();
    await settle();
    expect(r.waits).toEqual([]);
    expect(r.scanners).toHaveLength(1);
    expect(r.flow.failure?.text).toBe(
      "The camera is not allowed. Allow it in the phone's settings (Apps → Dokanix → Permissions), or type the code.",
    );
    // Two quick presses must lead to just one new scanner, so the second has to join the start
    // already under way.
    r.flow.retry();
    r.flow.retry();
    await settle();
    expect(r.scanners).toHaveLength(2);
    expect(last(r).running).toBe(true);
  });

  it('one start at a time: a second request joins the running one', async () => {
    const r = rig();
    const a = r.flow.start();
    const b = r.flow.start();
    // `toBe` compares identity: both callers get the very same promise, not two that finish alike.
    expect(a).toBe(b);
    await a;
    expect(last(r).starts).toBe(1);
  });

  it('stops the camera when inactive, starts it on return, and lets everything go on close', async () => {
    const r = rig();
    r.flow.open();
    await settle();
    // The stop is checked without settling, so it must happen within the event itself; the start
    // on return is awaited.
    r.life.send('inactive');
    expect(last(r).running).toBe(false);
    r.life.send('resumed');
    await settle();
    expect(last(r).running).toBe(true);
    expect(last(r).starts).toBe(2);
    r.flow.dispose();
    expect(r.life.listening).toBe(0);
    expect(last(r).disposed).toBe(true);
    // After disposal nothing listens any more, so the start count stays at 2.
    r.life.send('resumed');
    expect(last(r).starts).toBe(2);
  });

  it('zoom: the slider and pinches are clamped to 0..1 and a failing zoom is ignored', () => {
    const r = rig({ imei: true });
    // The scanner refuses every zoom, yet the flow's own value still moves, starting from the IMEI
    // zoom of 0.25.
    last(r).zoomFails = true;
    r.flow.pinch(3, 2);
    expect(r.flow.zoom).toBeCloseTo(0.29);
    r.flow.pinch(3, 1);
    expect(r.flow.zoom).toBeCloseTo(0.29);
    r.flow.setZoom(4);
    expect(r.flow.zoom).toBe(1);
    r.flow.setZoom(-1);
    // Only three values were sent: the second pinch changed nothing and sent nothing, 4 became 1
    // and -1 became 0.
    expect(last(r).zooms).toEqual([expect.closeTo(0.29) as number, 1, 0]);
  });
});
