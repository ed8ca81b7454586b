// What the demo answers at a path under baseApi: a route (behind its bearer token), else a file of
// the web build, else the CMS's 404 below /api and a plain one elsewhere.
import { checkBearer } from './auth';
import { cmsError, cmsFound } from './cms';
import type { Overrides } from './overrides';
import type { Reply, RequestContext, Router } from './router';
import type { DemoSettings } from './settings';
import { serveStatic } from './static';

export const plainNotFound = (): Reply => ({ status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' });

export function createDispatch(router: Router, settings: DemoSettings, overrides: Overrides): (ctx: RequestContext) => Promise<Reply> {
  return async (ctx) => {
    const match = router.match(ctx.method, ctx.path);
    if (match && 'route' in match) {
      const { route } = match;
      if (route.token) {
        const check = checkBearer(ctx.headers.authorization, settings, route.token);
        if (check === 'unauthorized') return cmsError(401);
        if (check === 'forbidden') return cmsError(403);
      }
      if (route.kind === 'cms') {
        return cmsFound(route.entry, overrides.apply(route.path, await route.attributes(ctx)));
      }
      return route.handle(ctx);
    }
    if (match) {
      return { ...cmsError(405), headers: { Allow: [...match.allowed, 'OPTIONS'].join(', ') } };
    }
    if (ctx.method === 'GET' || ctx.method === 'HEAD') {
      const file = await serveStatic(ctx.path, ctx.headers['if-none-match']);
      if (file) return file;
    }
    if (ctx.path === '/api' || ctx.path.startsWith('/api/')) return cmsError(404);
    return plainNotFound();
  };
}
