// Named channels to the native side of an installed app: `invoke(channel, method, args)`, answered
// with a value or a failure that carries a code and a message. On the web the handlers are our own
// (sound, no-op settings, and whatever the printer code registers); a channel or method that has no
// handler fails with the code "unavailable".

export const PRINTER_CHANNEL = 'dokanix/printer';
export const BEEP_CHANNEL = 'dokanix/beep';
export const SETTINGS_CHANNEL = 'dokanix/settings';

export type ChannelArgs = Record<string, unknown>;
export type ChannelHandler = (args: ChannelArgs) => unknown;
export type ChannelHandlers = Readonly<Record<string, ChannelHandler>>;

/** A native failure: a code and a message. */
export class ChannelError extends Error {
  override name = 'ChannelError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Channels {
  invoke(channel: string, method: string, args?: ChannelArgs): Promise<unknown>;
}

/** One channel's calls, as the code of one feature uses them (e.g. the printer's `invoke(method, args)`). */
export function channelOf(
  channels: Channels,
  channel: string,
): { invoke(method: string, args?: ChannelArgs): Promise<unknown> } {
  return { invoke: (method, args) => channels.invoke(channel, method, args) };
}

export class ChannelRegistry implements Channels {
  private readonly handlers = new Map<string, ChannelHandlers>();

  /** Sets the handlers of a channel, replacing any it had. */
  register(channel: string, handlers: ChannelHandlers): void {
    this.handlers.set(channel, handlers);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invoke(channel: string, method: string, args: ChannelArgs = {}): Promise<unknown> {
    const handlers = this.handlers.get(channel);
    // Own properties only, so "toString" and the like are no methods.
    const handler =
      handlers && Object.prototype.hasOwnProperty.call(handlers, method) ? handlers[method] : undefined;
    if (!handler) {
      throw new ChannelError('unavailable', `${channel} ${method} is not available here.`);
    }
    return handler(args);
  }
}

/** A recording fake for tests: every call is kept; answers come from registered handlers. */
export class MemoryChannels extends ChannelRegistry {
  readonly calls: { channel: string; method: string; args: ChannelArgs }[] = [];

  override async invoke(channel: string, method: string, args: ChannelArgs = {}): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return super.invoke(channel, method, args);
  }
}

// The web build's one registry. The printer code fills in its channel with `registerChannel`.
const web = new ChannelRegistry();

export function registerChannel(channel: string, handlers: ChannelHandlers): void {
  web.register(channel, handlers);
}

/** The web build's channels: sound and settings are answered here, the printer by its own code. */
export function webChannels(): Channels {
  if (!web.has(BEEP_CHANNEL))
    web.register(BEEP_CHANNEL, { ok: () => webBeep(true), error: () => webBeep(false) });
  // The web cannot open the phone's security settings; the call succeeds and does nothing.
  if (!web.has(SETTINGS_CHANNEL)) web.register(SETTINGS_CHANNEL, { security: () => undefined });
  return web;
}

let audio: AudioContext | undefined;

/**
 * A short high tone for a good read, two low buzzes for a failed one, with a matching vibration.
 * Browsers refuse sound before the user has touched the page; then only the vibration (if any) comes.
 */
function webBeep(ok: boolean): void {
  try {
    navigator.vibrate?.(ok ? 40 : [70, 50, 70]);
  } catch {
    // no vibration here
  }
  const Ctx = globalThis.AudioContext;
  if (!Ctx) return;
  audio ??= new Ctx();
  const ctx = audio;
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  const tones = ok
    ? [{ at: 0, f: 1760, len: 0.08 }]
    : [
        { at: 0, f: 220, len: 0.12 },
        { at: 0.18, f: 220, len: 0.12 },
      ];
  const start = ctx.currentTime + 0.01;
  for (const t of tones) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = ok ? 'sine' : 'square';
    osc.frequency.value = t.f;
    // Short ramps at both ends keep the tone from clicking.
    gain.gain.setValueAtTime(0, start + t.at);
    gain.gain.linearRampToValueAtTime(0.25, start + t.at + 0.005);
    gain.gain.setValueAtTime(0.25, start + t.at + t.len - 0.01);
    gain.gain.linearRampToValueAtTime(0, start + t.at + t.len);
    osc.connect(gain).connect(ctx.destination);
    osc.start(start + t.at);
    osc.stop(start + t.at + t.len);
  }
}
