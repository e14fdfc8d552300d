// The failures of the server client and the sync engine. Screens turn them into text with one mapper.
import { L } from '../../l10n/l10n';

/** The server did not answer in time, was out of reach, or failed with a server error (status 500 and up). */
export class Offline extends Error {
  override name = 'Offline';
  constructor(message = 'The server did not answer.') {
    super(message);
  }
}

/** The server refused a request (400 to 499, or 502 with the code "courier_error"). */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: number,
    readonly code: string = 'error',
    /** The server's title, else its detail, else empty. */
    readonly serverMessage: string = '',
  ) {
    super(serverMessage || code);
  }
}

/**
 * The shop server's disk is full (507 "storage_full"): it stored nothing of the request. Not a lost
 * connection: the phone is online and keeps what it has not sent, but the owner must free space.
 */
export class StorageFull extends Error {
  override name = 'StorageFull';
  constructor() {
    super(
      L.t("The shop server's disk is full, so it saved nothing. Ask the shop owner to free space on it."),
    );
  }
}

/** The operation needs the server now and the phone is offline, or no shop is open. */
export class NeedsNetwork extends Error {
  override name = 'NeedsNetwork';
  constructor() {
    super('নেট লাগবে');
  }
}

/** The server marked a written document stuck, or removed this device. */
export class Refused extends Error {
  override name = 'Refused';
  constructor(message?: string) {
    super(message || 'সার্ভার এটা নিল না।');
  }
}

/** Writing is blocked until the app is updated or the phone is back online with a valid permit. */
export class WritesStopped extends Error {
  override name = 'WritesStopped';
  constructor(message = 'Writing is stopped on this phone until it is updated or back online.') {
    super(message);
  }
}

/** The server took this device out of the shop; the phone wipes its copy of that shop and signs out. */
export class DeviceRemoved extends Refused {
  override name = 'DeviceRemoved';
  constructor(message = 'এই ফোনটি দোকান থেকে সরিয়ে দেওয়া হয়েছে।') {
    super(message);
  }
}

/** A server address that the app will not talk to (not https, or plain http to a host other than this one). */
export class BadAddress extends Error {
  override name = 'BadAddress';
  constructor(readonly address: string) {
    super('The server address must start with https://');
  }
}

/** A sealed file that exists but cannot be opened (wrong key, cut short, changed bytes, or not JSON). */
export class Unreadable extends Error {
  override name = 'Unreadable';
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file} cannot be read: ${reason}`);
  }
}
