// The document router and the shop feed come in a chunk of their own, out of the app's first load:
// the shop state's open waits for it beside the copy, so every getter after the open finds it in.
export type EngineParts = typeof import('./engine_parts');

let parts: EngineParts | null = null;
let loading: Promise<EngineParts> | null = null;

/** Loads the chunk; one load at a time, and a failed one is tried again on the next call. */
export function loadEngine(): Promise<EngineParts> {
  loading ??= import('./engine_parts').then(
    (m) => (parts = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The loaded parts; only asked for after the shop state has opened. */
export function engine(): EngineParts {
  if (!parts) throw new Error('The shop engine is not loaded yet.');
  return parts;
}
