// Calls that need no sign-in: the newest phone release.
import type { Context } from '../context';
import { notFound, sendJson, type Route } from '../http';

/**
 * Answers with the release held in ctx.settings and never asks who is calling. A missing kind
 * counts as "phone"; another kind, or no release, is a 404.
 */
export function publicRoutes(ctx: Context): Route[] {
  return [
    {
      method: 'GET',
      path: '/public/app/latest',
      handler: ({ res, url }) => {
        const kind = url.searchParams.get('kind') ?? 'phone';
        const release = ctx.settings.release;
        if (kind !== 'phone' || !release) throw notFound('No release.');
        sendJson(res, 200, { version: release.version, download: release.download });
      },
    },
  ];
}
