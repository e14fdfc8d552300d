// Bengali rows for the texts this area shows: [English text as written in the code, Bengali text].
// Rows stay grouped by the screen or module they belong to; a text is a key at most once here.
export const rows: ReadonlyArray<readonly [string, string]> = [];
