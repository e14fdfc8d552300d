import { describe, expect, it } from 'vitest';
import { MemoryCamera } from '../../platform/camera';
import { MemoryImagePicker } from '../../platform/image_picker';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryTextRecognizer } from '../../platform/text_recognition';
import {
  checkDigitWarning,
  freshCandidates,
  OcrFlow,
  takeDecision,
  type OcrInputs,
  type OcrKind,
  type TakeDecision,
} from './ocr_logic';

// Valid and failing check digits.
const A = '490154203237518';
const B = '356938035643809';
/**
 * Differs from `A` only in the last digit. For a given 14-digit start one final digit passes the
 * check, so this one must fail; `BAD2` is made from `B` in the same way.
 */
const BAD = '490154203237519';
const BAD2 = '356938035643808';
const ICC1 = '8988012345678901235';
const ICC2 = '8988012345678901243';
/**
 * `ICC2` with another last digit, so it fails where `ICC2` passes.
 */
const ICC_BAD = '8988012345678901240';

describe('the take rule', () => {
  // The two numbers in each row are the codes still wanted and the codes per label; for an IMEI
  // the smaller of them is t. A take needs exactly t valid candidates and at most one other. So
  // with t = 1, `A` and `BAD` are taken, but adding `BAD2` makes two others and opens the chooser.
  // With a pair label and one code left, `A` and `B` are two valid against t = 1, so the chooser
  // opens with only `A` ticked.
  it.each<[string, OcrKind, string[], number, number, TakeDecision]>([
    ['imei t=1: one valid and one failing is taken', 'imei', [A, BAD], 1, 1, { kind: 'take', codes: [A] }],
    [
      'imei t=1: three candidates go to the chooser',
      'imei',
      [A, BAD, BAD2],
      1,
      1,
      { kind: 'choose', ticked: [A], firstOnly: false },
    ],
    ['imei pair: exactly two valid is taken', 'imei', [A, B], 2, 2, { kind: 'take', codes: [A, B] }],
    [
      'imei pair: two valid of four opens the chooser with both ticked',
      'imei',
      [A, B, BAD, BAD2],
      2,
      2,
      { kind: 'choose', ticked: [A, B], firstOnly: false },
    ],
    [
      'imei pair with one code left: t is 1',
      'imei',
      [A, B],
      1,
      2,
      { kind: 'choose', ticked: [A], firstOnly: false },
    ],
    [
      'imei pair with one left and one valid plus one other',
      'imei',
      [A, BAD],
      1,
      2,
      { kind: 'take', codes: [A] },
    ],
    [
      'imei none valid: nothing ticked',
      'imei',
      [BAD, BAD2, '12345'],
      1,
      1,
      { kind: 'choose', ticked: [], firstOnly: false },
    ],
    ['iccid two passing are taken', 'iccid', [ICC1, ICC2], 2, 1, { kind: 'take', codes: [ICC1, ICC2] }],
    [
      'iccid one passing is pre-ticked',
      'iccid',
      [ICC1, ICC_BAD],
      2,
      1,
      { kind: 'choose', ticked: [ICC1], firstOnly: false },
    ],
    [
      'code with count 1: first ticked, first only',
      'code',
      ['111', '222', '333'],
      1,
      1,
      { kind: 'choose', ticked: ['111'], firstOnly: true },
    ],
    [
      'serial, several, left 2: the first ticked',
      'serial',
      ['S1', 'S2', 'S3'],
      2,
      1,
      { kind: 'choose', ticked: ['S1'], firstOnly: false },
    ],
    [
      'one candidate of another kind is taken',
      'phone',
      ['01712345678'],
      3,
      1,
      { kind: 'take', codes: ['01712345678'] },
    ],
    ['no candidate', 'code', [], 1, 1, { kind: 'nothing' }],
  ])('%s', (_name, kind, cands, left, perLabel, want) => {
    expect(takeDecision(kind, cands, left, perLabel)).toEqual(want);
  });

  it('drops codes taken already and codes the caller has, in any case', () => {
    // 'Y7' goes because it was taken already; 'abc1' and 'z5' go because the caller's 'ABC1' and
    // 'Z5' match them once case is ignored.
    expect(freshCandidates(['abc1', 'X9', 'Y7', 'z5'], ['Y7'], ['ABC1', 'Z5'])).toEqual(['X9']);
  });

  // The second row is `BAD` in Bengali digits with spaces around it: it is trimmed and converted
  // before the check. '12345' gives no warning, because only a full 15 digits can fail as an IMEI.
  it.each([
    ['imei', BAD, true],
    ['imei', ` ${'৪৯০১৫৪২০৩২৩৭৫১৯'} `, true],
    ['imei', A, false],
    ['imei', '12345', false],
    ['code', BAD, false],
  ] as const)('the check-digit warning of %s %s: %s', (kind, c, want) => {
    expect(checkDigitWarning(kind, c)).toBe(want);
  });
});

/**
 * Everything a test needs to steer one flow and to see what it did. `beeps` holds true for success
 * and false for failure, and `closed` has one entry for each time the flow closed its screen.
 */
interface Rig {
  flow: OcrFlow;
  camera: MemoryCamera;
  text: MemoryTextRecognizer;
  picker: MemoryImagePicker;
  life: MemoryLifecycle;
  beeps: boolean[];
  toasts: [string, boolean][];
  closed: string[][];
  chooser: { candidates: readonly string[]; ticked: readonly string[] }[];
}

/**
 * `inputs` overrides a default of one single IMEI with nothing known beforehand. `answer` plays
 * the user in the chooser; left out, the chooser counts as dismissed.
 */
function rig(inputs: Partial<OcrInputs>, answer?: (c: readonly string[]) => string[] | undefined): Rig {
  // The cast is needed because `flow` is still missing here: it can be built only after the parts
  // it is given.
  const r = {
    camera: new MemoryCamera(),
    text: new MemoryTextRecognizer(),
    picker: new MemoryImagePicker(),
    life: new MemoryLifecycle(),
    beeps: [],
    toasts: [],
    closed: [],
    chooser: [],
  } as unknown as Rig;
  r.flow = new OcrFlow(
    { count: 1, dual: false, present: [], kind: 'imei', ...inputs },
    {
      camera: r.camera,
      // Hands out the same recognizer each time, so a test can queue texts on it before or after
      // the flow opens.
      newRecognizer: () => r.text,
      picker: r.picker,
      lifecycle: r.life,
      beep: (ok) => r.beeps.push(ok),
      // A toast without the error flag is recorded as false, so tests can compare full pairs.
      toast: (m, e) => r.toasts.push([m, e ?? false]),
      choose: async (candidates, ticked) => {
        r.chooser.push({ candidates, ticked });
        return answer?.(candidates);
      },
      close: (v) => r.closed.push(v),
    },
  );
  return r;
}

async function opened(r: Rig): Promise<Rig> {
  r.flow.open();
  // `open` does not return the camera's promise. A zero timer fires after the promise callbacks
  // already queued, by which time the in-memory camera has opened or failed.
  await new Promise((ok) => setTimeout(ok, 0));
  return r;
}

describe('the text-recognition screen', () => {
  it('opens the back camera, zooms to its smallest plus 0.6, and takes the one valid IMEI at once', async () => {
    const r = await opened(rig({}));
    expect(r.camera.openedIds).toEqual(['back']);
    expect(r.flow.zoom).toBeCloseTo(1.6);
    expect(r.camera.last!.level).toBeCloseTo(1.6);
    // One valid and one failing IMEI for a single wanted code: taken without the chooser, which
    // the empty `chooser` list below confirms.
    r.text.texts.push(`IMEI 1: ${A}\nIMEI 2: ${BAD}`);
    await r.flow.read();
    expect(r.closed).toEqual([[A]]);
    expect(r.beeps).toEqual([true]);
    // The still is deleted even though the screen has closed by then.
    expect(r.camera.last!.taken[0]!.deleted).toBe(true);
    expect(r.chooser).toEqual([]);
  });

  it('a code the caller has never reaches the chooser; when all are dropped, the error beep and toast', async () => {
    // The caller's code is in lower case and the label in upper case, so this also shows that case
    // is ignored within the flow. With no candidate left, the result is the same as for a label
    // without any code.
    const r = await opened(rig({ kind: 'code', present: ['abc12345x'] }));
    r.text.texts.push('ABC12345X');
    await r.flow.read();
    expect(r.beeps).toEqual([false]);
    expect(r.toasts).toEqual([
      ['No code found. Hold the label closer, in the frame, with light on it.', true],
    ]);
    expect(r.flow.results).toEqual([]);
    expect(r.flow.busy).toBe(false);
  });

  it('code with count 1: of two ticked only the first is taken', async () => {
    // With one code wanted, the chooser's answer is cut to its first entry, so 'ABC12345X' is
    // dropped although it was ticked.
    const r = await opened(rig({ kind: 'code' }, () => ['12345678', 'ABC12345X']));
    r.text.texts.push('4006381333931 12345678 ABC12345X');
    await r.flow.read();
    expect(r.chooser[0]!.ticked).toEqual(['4006381333931']);
    expect(r.closed).toEqual([['12345678']]);
  });

  it('a dismissed chooser or "Add" with nothing ticked takes nothing and says nothing', async () => {
    // Undefined stands for a dismissed chooser and the empty list for "Add" with nothing ticked.
    // Both must end without a beep for success, a toast or a closing.
    for (const answer of [() => undefined, () => []]) {
      const r = await opened(rig({ kind: 'code' }, answer));
      r.text.texts.push('11111111 22222222');
      await r.flow.read();
      expect(r.flow.results).toEqual([]);
      expect(r.toasts).toEqual([]);
      expect(r.closed).toEqual([]);
    }
  });

  it('multi mode with dual: "Undo last" removes the pair, one code alone, and "Done" returns the rest', async () => {
    // Four wanted on two-code labels makes t = 2, so the two valid IMEIs are taken at once and two
    // places remain, which keeps the screen open.
    const r = await opened(rig({ count: 4, dual: true }));
    r.text.texts.push(`${A} ${B}`);
    await r.flow.read();
    expect(r.flow.results).toEqual([A, B]);
    expect(r.flow.topLine).toBe(`2 of 4 added  ·  ${B}`);
    r.flow.undo();
    expect(r.flow.results).toEqual([]);
    // Sets a single code by hand to reach the case where no full pair is left to undo.
    r.flow.results = [A];
    r.flow.undo();
    expect(r.flow.results).toEqual([]);
    r.flow.done();
    // One closing with an empty list: "Done" is allowed with no codes left.
    expect(r.closed).toEqual([[]]);
  });

  it('a failed reading toasts its own text, deletes the picture and clears busy', async () => {
    const r = await opened(rig({}));
    // An `Error` queued among the texts makes the recognizer fail with it.
    r.text.texts.push(new Error('Text reading could not start: its files are missing.'));
    await r.flow.read();
    expect(r.toasts).toEqual([['Text reading could not start: its files are missing.', true]]);
    expect(r.camera.last!.taken[0]!.deleted).toBe(true);
    expect(r.flow.busy).toBe(false);
  });

  it('without a camera, "Read" does nothing while a picked picture is read and not deleted', async () => {
    const r = rig({});
    // Emptied before opening, so the flow finds no camera and stores the failure's code and
    // description as its error text.
    r.camera.cameras = [];
    await opened(r);
    expect(r.flow.error).toBe('none: No camera');
    // Returns before the recognizer is reached, and leaves `busy` false so that the picked picture
    // can still be read.
    await r.flow.read();
    expect(r.text.read).toEqual([]);
    const bytes = new Uint8Array([9, 9]);
    r.picker.picks.push({ bytes, width: 10, height: 10 });
    r.text.texts.push(A);
    await r.flow.photo('camera');
    expect(r.picker.asked).toEqual([{ source: 'camera', maxWidth: 2400 }]);
    expect(r.text.read).toEqual([bytes]);
    expect(r.closed).toEqual([[A]]);
  });

  it('a picker failure toasts; a cancelled pick says nothing', async () => {
    const r = await opened(rig({ kind: 'serial' }));
    // Queues a failure and then a null, which is what a cancelled pick gives. Two calls with one
    // toast show that the second stayed silent.
    r.picker.picks.push(new Error('The file is not a picture that can be read.'), null);
    await r.flow.photo('gallery');
    await r.flow.photo('gallery');
    expect(r.toasts).toEqual([['The file is not a picture that can be read.', true]]);
  });

  it('one reading at a time', async () => {
    const r = await opened(rig({}));
    // Holds the recognizer's answer back, so that the first reading is still running when the
    // second is asked for.
    r.text.hold = true;
    r.text.texts.push(A);
    const first = r.flow.read();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(r.flow.busy).toBe(true);
    await r.flow.read();
    // One still proves that the second call stopped before touching the camera.
    expect(r.camera.last!.taken).toHaveLength(1);
    r.text.release();
    await first;
    expect(r.closed).toEqual([[A]]);
  });

  it('lets the camera go when inactive and on close, opens it again on return, and releases one opened too late', async () => {
    const r = await opened(rig({}));
    const first = r.camera.last!;
    // Releasing happens at once, without a wait; opening again on 'resumed' is asynchronous and
    // needs the timer below.
    r.life.send('inactive');
    expect(first.released).toBe(true);
    expect(r.flow.camera).toBeNull();
    r.life.send('resumed');
    await new Promise((ok) => setTimeout(ok, 0));
    expect(r.camera.opened).toHaveLength(2);
    r.flow.dispose();
    expect(r.camera.last!.released).toBe(true);
    expect(r.text.closed).toBe(true);
    // Disposing must also take the lifecycle listener away, or a later 'resumed' would reach a
    // closed screen.
    expect(r.life.listening).toBe(0);

    const late = rig({});
    // Keeps the camera from finishing its opening until after the flow is disposed. `dispose` has
    // no camera to release at that moment, so the opening itself must let it go when it completes.
    late.camera.hold = true;
    late.flow.open();
    await new Promise((ok) => setTimeout(ok, 0));
    late.flow.dispose();
    late.camera.finishOpen();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(late.camera.last!.released).toBe(true);
  });

  it('torch flips only when the camera takes it; zoom stays within the range', async () => {
    const r = await opened(rig({}));
    await r.flow.toggleTorch();
    expect(r.flow.torchOn).toBe(true);
    // The camera now refuses the torch, so the mark must keep the last state that was accepted.
    r.camera.last!.hasTorch = false;
    await r.flow.toggleTorch();
    expect(r.flow.torchOn).toBe(true);
    r.flow.setZoom(100);
    expect(r.flow.zoom).toBe(8);
    r.flow.pinch(0.5);
    // A scale of 0.5 changes the zoom by only 5 % of its distance from 1: 8 × (1 - 0.5 × 0.05) =
    // 7.8.
    expect(r.flow.zoom).toBeCloseTo(8 * 0.975);
  });
});
