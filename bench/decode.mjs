// Base64 with a long inner run of "=", and 10 MB answers: the UTF-8 decode alone (the platform's
// TextDecoder, and the hand decoder that stands in where there is none) and a whole service call of
// that size from a local server, with the longest time the JS thread was held. Rows as scripts/bench.mjs prints them: name, measured, budget, ok.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const SIZE = 10_000_000;
const RUNS = 5;

/** Thai JSON, mostly three-byte characters, of exactly `size` bytes. */
function thaiJson(size) {
  const item = Buffer.from('{"fullName":"สมชาย ใจดี","orgName":"กองบัญชาการ","position":"นายทหารสัญญาบัตร"},');
  const body = Buffer.alloc(size, 0x20);
  body.write('{"data":[');
  let at = 9;
  while (at + item.length + 2 <= size) at += item.copy(body, at);
  body.write('{}]', at - 1);
  body[size - 1] = 0x7d;
  return body;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed(run) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function decodeRows() {
  const { decodeUtf8ByHand } = await tsImport('../src/core/utf8.ts', import.meta.url);
  const { ApiCallType, MethodApi, Status } = await tsImport('../src/api/index.ts', import.meta.url);
  const body = thaiJson(SIZE);
  const bytes = new Uint8Array(body.buffer, body.byteOffset, body.length);

  const platform = new TextDecoder('utf-8', { ignoreBOM: true });
  const platformMs = timed(() => platform.decode(bytes));
  const handMs = timed(() => decodeUtf8ByHand(bytes));
  if (decodeUtf8ByHand(bytes) !== platform.decode(bytes)) throw new Error('the hand decoder disagrees with TextDecoder');

  const server = http.createServer((_, res) => {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  const api = new MethodApi();
  const calls = [];
  const stalls = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const stall = monitorEventLoopDelay({ resolution: 5 });
      stall.enable();
      const started = performance.now();
      const envelope = await api.call(base, {}, ApiCallType.GET, '/');
      calls.push(performance.now() - started);
      // The histogram hears of a stall only when its timer next runs.
      await new Promise((resolve) => setTimeout(resolve, 20));
      stall.disable();
      stalls.push(stall.max / 1e6);
      if (envelope.status !== Status.OK || envelope.body.length === 0) throw new Error(`the 10 MB call failed: ${envelope.body.slice(0, 80)}`);
    }
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  // A token whose payload holds a long run of "=" short of its end: the decoder must refuse it in
  // one pass (a run of 80,000 once held the thread for seconds).
  const { decodeBase64 } = await tsImport('../src/core/base64.ts', import.meta.url);
  const padded = `eyJleHAiOjF9${'='.repeat(80_000)}QQ`;
  const refuse = () => {
    try {
      decodeBase64(padded);
    } catch {
      return;
    }
    throw new Error('the decoder took a run of "=" before digits');
  };
  const paddingMs = timed(refuse);

  const ms = (n) => `${n.toFixed(0)} ms`;
  return [
    ['Base64, 80k "=" before digits', `${paddingMs.toFixed(1)} ms`, '20 ms', paddingMs <= 20],
    ['10 MB UTF-8, TextDecoder', ms(platformMs), '150 ms', platformMs <= 150],
    ['10 MB UTF-8, hand decoder', ms(handMs), '1000 ms', handMs <= 1000],
    [`10 MB service call, median of ${RUNS}`, ms(median(calls)), '500 ms', median(calls) <= 500],
    ['10 MB call, longest JS-thread stall', ms(Math.max(...stalls)), '250 ms', Math.max(...stalls) <= 250],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value, budget, ok] of await decodeRows()) {
    console.log([name.padEnd(36), value.padEnd(12), budget.padEnd(24), ok ? 'ok' : 'OVER'].join(' '));
  }
}
