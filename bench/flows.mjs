// Two timings of a member's first visit in headless Chromium against the demo back end, from the
// tap (its pointerdown) to the frame after the awaited screen is in the page:
// - a tap on a local-factor service card (housing) → the PIN sheet drawn ready for the PIN, which
//   includes the specified 700 ms check the sheet runs as it opens;
// - the home → the profile with the identity card drawn, for a connected member (the demo's
//   somchai with his authorisation box seeded, as e2e/hris-support.ts does) whose PIN was passed
//   earlier in the run: the connection, the profile screen's chunk and the card's request, no
//   specified wait (the HRIS descriptor's 1 s one is over before the tap).
// Rows as scripts/bench.mjs prints them: name, measured, budget, ok.
export const PIN_CHECK_MS = 700;
const PIN_BUDGET_MS = PIN_CHECK_MS + 100;
const PROFILE_BUDGET_MS = 300;
const PIN = '864200';
const DEVICE = 'bench-profile-phone';
const HOUSING = 'บ้านพักสวัสดิการ';
const PROFILE = 'ข้อมูลกำลังพล';
const CARD_NAME = 'สมชาย';
// The home's own fixed waits (the HRIS descriptor's 1 s, the local-factor lookup's 2 s) end first.
const SETTLE_MS = 2500;
const LAUNCH_LIMIT_MS = 20_000;

/** Injected before the app's scripts: when the last tap began, and when a selector first shows. */
export const TIMING_SCRIPT = `
  window.__tapAt = undefined;
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  window.__when = (selector, text) => new Promise((resolve) => {
    const found = () => {
      const el = document.querySelector(selector);
      return el !== null && (!text || (el.textContent || '').includes(text));
    };
    const drawn = () => requestAnimationFrame(() => resolve(performance.now()));
    if (found()) return drawn();
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      drawn();
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
`;

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The member's HRIS authorisation and local-factor boxes as the web build keeps them in localStorage. */
async function authorisationBox(settings, record) {
  // Loaded here: scripts/bench.mjs imports this file before it has made sure packages are installed.
  const { tsImport } = await import('tsx/esm/api');
  const { BoxStore } = await tsImport('../src/store/box-store.ts', import.meta.url);
  const { HrisAuthorizedKeyAdapter, TwoFactorAuthenticationAdapter } = await tsImport('../src/store/records.ts', import.meta.url);
  const { secureRandomBytes } = await tsImport('../src/store/random.node.ts', import.meta.url);
  const { encodeBase64 } = await tsImport('../src/core/base64.ts', import.meta.url);
  const saved = {};
  const files = {
    read: async () => null,
    readTemp: async () => null,
    writeAtomic: async (file, bytes) => void (saved[`qiro.box.${file}`] = encodeBase64(bytes)),
    commitTemp: async () => {},
    setAside: async (file, suffix) => `${file}.box.${suffix}`,
    removeTemp: async () => {},
  };
  const store = new BoxStore({ files, random: secureRandomBytes });
  store.registerAdapter(HrisAuthorizedKeyAdapter);
  const box = await store.openBox('HrisAuthorizedKey', settings.hrisCipher);
  await box.put('HRIS_AUTHORIZER', record, HrisAuthorizedKeyAdapter);
  // A binding without its local-factor record is ended at the PIN sheet, as a lost PIN box is.
  store.registerAdapter(TwoFactorAuthenticationAdapter);
  const factor = await store.openBox('TwoFactorAuthentication', settings.appCipher);
  await factor.put('TWOFACTOR_AUTH', {}, TwoFactorAuthenticationAdapter);
  return saved;
}

async function enterPin(page, mode) {
  await byTestId(page, `auth-factor-mode-${mode}`).waitFor({ state: 'attached', timeout: 20_000 });
  await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
  await byTestId(page, 'pin-input').fill(PIN);
  await byTestId(page, 'pin-confirm').click();
}

/** Taps what `target` finds and resolves with the ms from the tap to the frame showing `selector`. */
async function tapUntil(page, target, selector, text) {
  await page.evaluate(([s, t]) => void (window.__pending = window.__when(s, t)), [selector, text]);
  await target.click();
  // A launch that never shows its screen fails the bench, naming where the page went, instead of holding it.
  const shown = await page.evaluate(
    ([s, ms]) => Promise.race([window.__pending, new Promise((_, reject) => setTimeout(() => reject(new Error(`${s} never showed (at ${location.pathname})`)), ms))]),
    [selector, LAUNCH_LIMIT_MS],
  );
  return shown - (await page.evaluate(() => window.__tapAt));
}

/** One cold visit per run: the PIN sheet from the housing card, then the profile from the home. */
export async function launchRows(browser, { appUrl, demo, settings, runs = 5 }) {
  const person = demo.seedPerson({ demo: 'somchai', deviceId: DEVICE });
  const boxes = await authorisationBox(settings, { personHash: person.personHash, deviceId: DEVICE });
  const pin = [];
  const profile = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'th-TH' });
    try {
      const page = await context.newPage();
      await page.addInitScript(TIMING_SCRIPT);
      await page.addInitScript(`Object.entries(${JSON.stringify(boxes)}).forEach(([k, v]) => localStorage.setItem(k, v));`);
      await page.goto(appUrl);
      await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(SETTLE_MS);

      pin.push(await tapUntil(page, page.getByLabel(HOUSING).first(), '[data-testid="auth-factor-mode-create"]'));
      await enterPin(page, 'create');
      await enterPin(page, 'validate');
      await byTestId(page, 'kuvar-page').waitFor({ timeout: 15_000 });
      await byTestId(page, 'kuvar-back').click();
      await byTestId(page, 'home-menu').waitFor({ timeout: 10_000 });

      profile.push(await tapUntil(page, page.getByLabel(PROFILE).first(), '[data-testid="visual-card-front"]', CARD_NAME));
    } finally {
      await context.close();
    }
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms`;
  return {
    rows: [
      [`card tap → PIN sheet, median of ${runs}`, ms(pin), `${PIN_BUDGET_MS} ms (${PIN_CHECK_MS} ms wait)`, median(pin) <= PIN_BUDGET_MS],
      [`home → profile card, median of ${runs}`, ms(profile), `${PROFILE_BUDGET_MS} ms`, median(profile) <= PROFILE_BUDGET_MS],
    ],
    detail: `(card tap → PIN sheet ms): ${pin.map((x) => x.toFixed(0)).join(', ')}; (home → profile card ms): ${profile.map((x) => x.toFixed(0)).join(', ')}`,
  };
}
