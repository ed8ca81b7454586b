// Font bytes of a cold load: every font file the page fetches until its network has been quiet for
// a while after the home screen, and how many of those fetched a file already fetched. Rows as
// scripts/bench.mjs prints them: name, measured, budget, ok.
import path from 'node:path';

export const FONT_BUDGET = 600 * 1024;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
const QUIET_MS = 1000;
const MAX_WAIT_MS = 15_000;

/** Starts counting on a page before it navigates; `done()` waits for a quiet network and sums up. */
export function watchFontBytes(page) {
  const sizes = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  const settle = () => {
    inFlight -= 1;
    lastActivity = Date.now();
  };
  page.on('request', () => {
    inFlight += 1;
    lastActivity = Date.now();
  });
  page.on('requestfailed', settle);
  page.on('requestfinished', (request) => {
    settle();
    const file = path.basename(new URL(request.url()).pathname);
    if (request.resourceType() !== 'font' && !FONT_FILE.test(file)) return;
    sizes.push(request.sizes().then(({ responseBodySize }) => ({ file, bytes: responseBodySize })));
  });
  return {
    async done() {
      // Fonts are asked for as texts and icons first draw, so a page that never goes quiet is
      // counted as far as it got.
      const until = Date.now() + MAX_WAIT_MS;
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100);
      const files = await Promise.all(sizes);
      const names = files.map((f) => f.file);
      return { bytes: files.reduce((n, f) => n + f.bytes, 0), files: names.length, repeats: names.length - new Set(names).size };
    },
  };
}

export function fontRows(loads) {
  const worst = (key) => Math.max(...loads.map((load) => load[key]));
  const bytes = worst('bytes');
  return [
    [`fonts fetched, worst of ${loads.length} cold loads`, `${(bytes / 1024).toFixed(0)} KB`, `${FONT_BUDGET / 1024} KB`, bytes <= FONT_BUDGET],
    ['font files fetched twice', String(worst('repeats')), '0', worst('repeats') === 0],
  ];
}
