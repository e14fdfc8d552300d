// The opening sequence behind the splash: the app lock's settings, then the shop state beside the
// printer preferences; then the shop state is handed to the shop API and the idle lock is armed.
import { startMark } from '../data/sync/sealed_file';

export interface OpeningSteps {
  loadLock(): Promise<void>;
  loadPrinter(): Promise<void>;
  openShop(): Promise<void>;
  /** After the shop opened: hand it to the shop API (current shop, staff recheck). */
  opened(): void;
  /** Sets the idle callback to lock the app and starts the first idle period. */
  armIdleLock(): void;
  log(line: string): void;
}

/**
 * The shop opens once the lock's settings are in, without waiting for the printer's; the sequence
 * ends once both are in, so nothing prints before them (the first screen waits for the opening).
 * A failure ends the sequence at that step. Whatever happened, the idle lock is armed: a shop that
 * failed to open must not stay unlocked for good.
 */
export async function runOpening(s: OpeningSteps): Promise<void> {
  try {
    startMark('opening');
    await s.loadLock();
    startMark('lock');
    const printer = s.loadPrinter().then(() => startMark('printer'));
    // Not left unhandled should the shop fail first (that failure is the one reported).
    printer.catch(() => undefined);
    await s.openShop();
    startMark('shop');
    await printer;
    s.opened();
  } catch (e) {
    s.log('opening the shop: ' + (e instanceof Error ? e.message : String(e)));
  } finally {
    s.armIdleLock();
  }
}
