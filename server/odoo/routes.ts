/*
 * Joins the route lists of the login, downloads and attendance with a route for the pages' font.
 */
import path from 'node:path';
import { serveStatic } from '../static';
import { attendanceRoutes } from './attendance';
import { downloadRoutes } from './downloads';
import { notFound, type OdooRoute } from './http';
import { loginRoutes } from './login';
import { FONT_PATH } from './pages';

/**
 * Resolved while the module loads, so a missing font package fails at startup.
 */
const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf');

const fontRoute: OdooRoute = {
  method: 'GET',
  path: FONT_PATH,
  // Passing If-None-Match on lets serveStatic compare it with the file's own tag.
  handle: async (req) =>
    (await serveStatic(`/${path.basename(FONT_FILE)}`, req.headers['if-none-match'], path.dirname(FONT_FILE))) ?? notFound(),
};

/** Every route of the demo Odoo; a feature adds its own list here. */
export function odooRoutes(): OdooRoute[] {
  return [...loginRoutes, ...downloadRoutes, ...attendanceRoutes, fontRoute];
}
