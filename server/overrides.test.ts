/*
 * Tests the JSON merge patch twice: first as a pure function, then through a running demo server,
 * where a posted patch has to show in the CMS record that a client fetches. The server tests share
 * one instance, so the hook after each test empties its overrides and faults; without it, a patch
 * would leak into the next test's "original" record. Refused bodies are checked for their status,
 * their message and for leaving nothing stored.
 */
import type { DemoServer } from './app';
import { MAX_JSON_DEPTH } from './control';
import { mergePatch } from './overrides';
import { controlRequest, startDemoServer } from './demo.testing';

describe('mergePatch', () => {
  // A target that isn't an object counts as empty. For 'x' patched with { b: null, c: 1 }, the
  // merge starts from {}, deletes the absent b and sets c, giving { c: 1 } with no null left
  // behind.
  it.each([
    ['adds a key', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    ['replaces a value', { a: 1 }, { a: 'x' }, { a: 'x' }],
    ['merges nested objects', { a: { b: 1, c: 2 } }, { a: { c: 3 } }, { a: { b: 1, c: 3 } }],
    ['removes a key given null', { a: { b: 1, c: 2 } }, { a: { b: null } }, { a: { c: 2 } }],
    ['replaces arrays whole', { a: [1, 2, 3] }, { a: [4] }, { a: [4] }],
    ['replaces a text with an object', { a: 'x' }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['replaces an object with a text', { a: { b: 1 } }, { a: 'x' }, { a: 'x' }],
    ['drops nulls inside a new object', { a: 'x' }, { a: { b: null, c: 1 } }, { a: { c: 1 } }],
    ['keeps false and zero', { a: true, b: 1 }, { a: false, b: 0 }, { a: false, b: 0 }],
  ])('%s', (_, target, patch, expected) => {
    // The copy catches a merge that writes into its target. Overrides.apply starts from the
    // attributes it is handed, so such a write would survive clearing the patches.
    const before = structuredClone(target);
    expect(mergePatch(target, patch)).toEqual(expected);
    expect(target).toEqual(before);
  });
});

describe('content overrides', () => {
  let server: DemoServer;
  const ROUTE = '/api/super-app-service';
  // Asserting the status here makes a failed fetch show as a wrong status, not as a missing
  // attribute later on.
  const descriptor = async () => {
    const res = await fetch(server.url + ROUTE, { headers: { Authorization: `Bearer ${server.settings.appService}` } });
    expect(res.status).toBe(200);
    return (await res.json()).data.attributes;
  };
  const post = (body: unknown) =>
    controlRequest(server, '/__overrides', { method: 'POST', body: JSON.stringify(body) });

  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterEach(() => {
    server.overrides.clear();
    server.faults.clear();
  });
  afterAll(() => server.close());

  it('publishes a newer version and leaves the rest of the record alone', async () => {
    const original = await descriptor();
    const res = await post({ route: ROUTE, patch: { appVersion: { androidVersion: '1.0.0.2', forceUpdate: true } } });
    expect(res.status).toBe(200);
    const patched = await descriptor();
    // The expectation spreads the original record, so it holds whatever other keys appVersion has.
    expect(patched.appVersion).toEqual({ ...original.appVersion, androidVersion: '1.0.0.2', forceUpdate: true });
    expect(patched.appDesign).toEqual(original.appDesign);
    expect(patched.createdAt).toBe(original.createdAt);
  });

  it('applies later patches over earlier ones', async () => {
    await post({ route: ROUTE, patch: { appVersion: { androidVersion: '1.0.0.2', devTest: true } } });
    await post({ route: ROUTE, patch: { appVersion: { androidVersion: '0.9.9.9' } } });
    const { appVersion } = await descriptor();
    expect([appVersion.androidVersion, appVersion.devTest]).toEqual(['0.9.9.9', true]);
    const list = await (await controlRequest(server, '/__overrides')).json();
    // Patches are kept in order under their route and not folded together: one entry holding two
    // patches.
    expect(list.overrides).toHaveLength(1);
    expect(list.overrides[0].patches).toHaveLength(2);
  });

  it('removes appDesign when patched with null, as an unusable descriptor', async () => {
    await post({ route: ROUTE, patch: { appDesign: null } });
    const record = await descriptor();
    // The key itself must be gone; an appDesign left as null would fail here.
    expect(record).not.toHaveProperty('appDesign');
    expect(record.appVersion.updateContents.later).toBe('ภายหลัง');
  });

  it('clears over HTTP and in process', async () => {
    const original = await descriptor();
    await post({ route: ROUTE, patch: { appDesign: { name: 'ทดสอบ' } } });
    expect((await descriptor()).appDesign.name).toBe('ทดสอบ');
    await controlRequest(server, '/__overrides', { method: 'DELETE' });
    expect(await descriptor()).toEqual(original);
    server.overrides.merge(ROUTE, { appVersion: { devTest: true } });
    expect((await descriptor()).appVersion.devTest).toBe(true);
    // Clearing by route takes another branch than the DELETE above, which names no route.
    server.overrides.clear(ROUTE);
    expect(await descriptor()).toEqual(original);
  });

  // Each message must name the field at fault. The first two rows carry a valid patch, so only the
  // route can be the reason.
  it.each([
    ['a route that is not a CMS record', { route: '/uploads/logo.png', patch: {} }, /"route"/],
    ['no route', { patch: {} }, /"route"/],
    ['a patch that is not an object', { route: ROUTE, patch: ['x'] }, /"patch"/],
  ])('refuses %s', async (_, body, message) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
  });

  // Built as text: JSON.stringify itself overflows on such a value.
  const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each([
    ['/__overrides', (inner: string) => `{"route":"${ROUTE}","patch":${inner}}`],
    ['/__faults', (inner: string) => `{"route":"${ROUTE}","body":${inner}}`],
  ])('refuses a body nested too deep for %s with 400, and goes on serving', async (path, wrap) => {
    // One depth just past the limit, and one far past it that would exhaust the stack of a
    // recursive walk.
    for (const depth of [MAX_JSON_DEPTH + 1, 100_000]) {
      const res = await controlRequest(server, path, { method: 'POST', body: wrap(nested(depth)) });
      // Comparing pairs puts the depth into the failure message, which a bare status would not
      // show.
      expect([depth, res.status]).toEqual([depth, 400]);
      expect((await res.json()).error).toMatch(`deeper than ${MAX_JSON_DEPTH}`);
    }
    expect(server.overrides.list()).toEqual([]);
    expect(server.faults.list()).toEqual([]);
    expect((await descriptor()).appDesign).toBeDefined();
    // The wrapper is a level of its own, so this body nests MAX_JSON_DEPTH - 1 objects and has to
    // pass. What it stores is cleared after the test.
    const ok = await controlRequest(server, path, { method: 'POST', body: wrap(nested(MAX_JSON_DEPTH - 2)) });
    expect(ok.status).toBe(200);
  });
});
