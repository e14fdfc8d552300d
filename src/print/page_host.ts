// Where a paper's preview is shown: the app's page stack, which registers itself here (the page
// stack lives among the widgets, above the papers, so the papers do not import it).
import type { ReactNode } from 'react';

export type PagePush = (render: (close: () => void) => ReactNode) => Promise<unknown>;

let push: PagePush | null = null;

/** Called by the page stack when it loads. */
export function setPageHost(p: PagePush): void {
  push = p;
}

/** Puts a page above the others; ends when it is closed. */
export function pushPaperPage(render: (close: () => void) => ReactNode): Promise<unknown> {
  if (!push) return Promise.reject(new Error('There is no page stack to show the paper on.'));
  return push(render);
}
