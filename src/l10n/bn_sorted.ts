// Shared texts, sorted by the English text in code-unit order; a test keeps the order.
export const rows: ReadonlyArray<readonly [string, string]> = [];
