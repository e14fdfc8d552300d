// Bengali rows for the texts of this area's screens: [English text as written in the code, Bengali text].
// The file imports nothing: the translation tables read it, so it sits below every layer.
export const rows: ReadonlyArray<readonly [string, string]> = [];
