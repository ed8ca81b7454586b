// The web's first screen, the app's beside the blank app's in one run: cold loads in turn (app,
// blank, app, …), each in a fresh browser context, timed from the navigation to the frame after
// the screen's first element is in the page (the app's splash, the blank app's one text).
// Rows as scripts/bench.mjs prints them: name, measured, budget, ok.
export const FIRST_SCREEN_LOADS = 9;
export const FIRST_SCREEN_BUDGET = 1.25;

/** Injected before a page's scripts: `window.__firstScreen` resolves with the ms of that frame. */
const script = (selector, text) => `
  window.__firstScreen = new Promise((resolve) => {
    const found = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      return el !== null && (${JSON.stringify(text ?? '')} === '' || (el.textContent || '').includes(${JSON.stringify(text ?? '')}));
    };
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function firstScreen(browser, { url, selector, text }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'th-TH' });
  try {
    const page = await context.newPage();
    await page.addInitScript(script(selector, text));
    await page.goto(url);
    return await page.evaluate(() => Promise.race([window.__firstScreen, new Promise((_, reject) => setTimeout(() => reject(new Error('no first screen in 20 s')), 20_000))]));
  } finally {
    await context.close();
  }
}

/** `app` and `blank` are { url, selector, text? } of the screen each draws first. */
export async function firstScreenRows(browser, { app, blank, loads = FIRST_SCREEN_LOADS }) {
  const times = { app: [], blank: [] };
  for (let i = 0; i < loads; i++) {
    times.app.push(await firstScreen(browser, app));
    times.blank.push(await firstScreen(browser, blank));
  }
  const [a, b] = [median(times.app), median(times.blank)];
  return {
    rows: [[`web first screen, app / blank, median of ${loads}`, `${(a / b).toFixed(2)}× (${a.toFixed(0)} / ${b.toFixed(0)} ms)`, `${FIRST_SCREEN_BUDGET}×`, a / b <= FIRST_SCREEN_BUDGET]],
    detail: `(first screen ms) app: ${times.app.map((x) => x.toFixed(0)).join(', ')}; blank: ${times.blank.map((x) => x.toFixed(0)).join(', ')}`,
  };
}
