// Scenes of the print area; filled in with the papers.
export {};
