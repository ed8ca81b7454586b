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
  odoo: { env: 'QIRO_ODOO_PORT', what: 'the demo Odoo' },
  testOdoo: { env: 'QIRO_TEST_ODOO_PORT', fallback: 18069, what: 'the demo Odoo of the browser journeys' },
  demoHttps: { env: 'QIRO_DEMO_HTTPS_PORT', fallback: 8443, what: 'the demo web services over HTTPS' },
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
 * Where a demo listens: its own port variable, else the port of the address the app is built with,
 * which is then the variable to change (moving only the listening port would leave the app calling
 * the old one).
 */
function followPort(key, addressVariable, address, env, local) {
  const variable = PORTS[key].env;
  const fromAddress = !env[variable] && Boolean(env[addressVariable] || local[addressVariable]);
  const url = new URL(address);
  const addressPort = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return {
    port: env[variable] ? parsePort(env[variable], variable) : addressPort,
    variable: fromAddress ? addressVariable : variable,
    what: PORTS[key].what,
  };
}

/** The demo back end's port: QIRO_DEMO_PORT, else the port of QIRO_BASE_API. */
const demoPort = (baseApi, env = process.env, local = readLocalFile()) => followPort('demo', 'QIRO_BASE_API', baseApi, env, local);

/** The demo Odoo's port: QIRO_ODOO_PORT, else the port of QIRO_APPS_ORIGIN. */
const odooPort = (appsOrigin, env = process.env, local = readLocalFile()) => followPort('odoo', 'QIRO_APPS_ORIGIN', appsOrigin, env, local);

/**
 * The one line for a start whose app could not reach its demo: the address the app is built with
 * (QIRO_BASE_API, QIRO_APPS_ORIGIN) names one port and the demo's port variable puts the demo on
 * another. null when they agree, or when the demo follows the address.
 */
function unreachableDemo(key, addressVariable, address, env = process.env) {
  const variable = PORTS[key].env;
  if (!env[variable]) return null;
  const listen = parsePort(env[variable], variable);
  const url = new URL(address);
  const called = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  if (listen === called) return null;
  return (
    `The app will not reach ${PORTS[key].what}: it is built to call ${address} (${addressVariable}), but ${variable} puts the demo on port ${listen}; ` +
    `unset ${variable} (the demo then listens on ${called}) or set ${addressVariable} to an address on port ${listen}.`
  );
}

/** The one line that says which port cannot be had and which variable moves it. */
function portLine({ port, variable, what }, code) {
  const move = variable === 'QIRO_BASE_API' || variable === 'QIRO_APPS_ORIGIN' ? `set ${variable} to an address on a free port` : `set ${variable} to a free port`;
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

module.exports = { PORTS, PortError, portOf, demoPort, odooPort, unreachableDemo, portLine, portFailure, listening, assertPortsFree };
