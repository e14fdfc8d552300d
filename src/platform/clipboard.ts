// Putting text on the system clipboard.

export interface Clipboard {
  /** Fails when the browser refuses (no permission, no secure page). */
  writeText(text: string): Promise<void>;
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    if (!navigator.clipboard?.writeText) throw new Error('The clipboard is not available here.');
    await navigator.clipboard.writeText(text);
  },
};

/** Keeps what was copied; `refuse` makes the next writes fail, as a browser without permission does. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('The clipboard is not available here.');
    this.copied.push(text);
  }

  get text(): string {
    return this.copied.at(-1) ?? '';
  }
}
