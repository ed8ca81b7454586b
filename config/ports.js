// The ports the npm scripts and the tests listen on, each moved by its own environment variable.
const net = require('node:net');
const { checks, SettingsError } = require('./settings');
const { readLocalFile } = require('./local');

/** fallback 0: any free port the system picks. The demo's port follows QIRO_BASE_API: see demoPort. */
const PORTS = {
  demo: { env: 'QIRO_DEMO_PORT', what: 'the demo back end' },
  web: { env: 'QIRO_WEB_PORT', fallback: 8081, what: 'the web dev server' },
  testApi: { env: 'QIRO_TEST_API_PORT', fallback: 18787, what: 'the demo back end of the browser journeys and benchmarks' },
  testWeb: { env: 'QIRO_TEST_WEB_PORT', fallback: 0, what: 'the web export server of the browser journeys and benchmarks' },
};

class PortError extends Error {}

function parsePort(value, variable) {
  const problem = checks.port(value);
  if (problem) throw new SettingsError(`${variable} ${problem}`);
  return Number(value);
}

/** { port, variable, what } of one entry of PORTS; throws naming the variable when it is not a port. */
function portOf(key, env = process.env) {
  const { env: variable, fallback, what } = PORTS[key];
  const value = env[variable];
  return { port: value === undefined || value === '' ? fallback : parsePort(value, variable), variable, what };
}

/**
 * Where the demo back end listens: QIRO_DEMO_PORT, else the port of QIRO_BASE_API, which is then
 * the variable to change (moving only the listening port would leave the app calling the old one).
 */
function demoPort(baseApi, env = process.env, local = readLocalFile()) {
  const fromBase = !env.QIRO_DEMO_PORT && Boolean(env.QIRO_BASE_API || local.QIRO_BASE_API);
  const url = new URL(baseApi);
  const basePort = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return {
    port: env.QIRO_DEMO_PORT ? parsePort(env.QIRO_DEMO_PORT, 'QIRO_DEMO_PORT') : basePort,
    variable: fromBase ? 'QIRO_BASE_API' : 'QIRO_DEMO_PORT',
    what: PORTS.demo.what,
  };
}

/** The one line that says which port cannot be had and which variable moves it. */
function portLine({ port, variable, what }, code) {
  const move = variable === 'QIRO_BASE_API' ? 'set QIRO_BASE_API to an address on a free port' : `set ${variable} to a free port`;
  const why = code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${code})`;
  return `Port ${port} ${why}, so ${what} cannot start: stop what holds it or ${move}.`;
}

/** Turns a listen failure into the one-line PortError; any other failure passes unchanged. */
function portFailure(error, entry) {
  const code = error && error.code;
  return code === 'EADDRINUSE' || code === 'EACCES' ? new PortError(portLine(entry, code)) : error;
}

/** The listening that promise stands for, with a failure to get its port told in the one line. */
const listening = (promise, entry) =>
  promise.catch((e) => {
    throw portFailure(e, entry);
  });

function probe(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (e) => resolve(e.code ?? 'EADDRINUSE'));
    // No host: the wildcard collides with a listener on any address, loopback ones included.
    server.listen({ port, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/** Rejects with the PortError of the first entry whose port cannot be listened on now. */
async function assertPortsFree(entries) {
  for (const entry of entries) {
    if (entry.port === 0) continue;
    const code = await probe(entry.port);
    if (code) throw new PortError(portLine(entry, code));
  }
}

module.exports = { PORTS, PortError, portOf, demoPort, portLine, portFailure, listening, assertPortsFree };
