// The failures of the server client and the sync engine. Screens turn them into text with one mapper.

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
