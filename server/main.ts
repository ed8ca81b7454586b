/*
 * Starts the demo back end, then the HTTPS web services, then a demo Odoo if the apps origin names
 * this machine. The back end comes first because the others depend on it: the web services take
 * its date, the Odoo its control token, and its host names decide whether an Odoo starts at all.
 * If a later start fails, the servers already up are closed and the error goes on to the handler
 * at the end, which exits with 1.
 */
import { CONTROL_TOKEN_HEADER, isLoopbackBind } from './access';
import { createDemoServer, type DemoServer } from './app';
import { createOdooServer, type OdooServer } from './odoo/app';
import { odooVersionFromEnv } from './odoo/version';
import { addressOf, loadDemoSettings, parseSwitch } from './settings';
import { createWebServicesServer, type WebServicesServer } from './web-services';

const { demoPort, odooPort, portOf, listening } = require('../config/ports');

async function main(): Promise<void> {
  const settings = loadDemoSettings();
  const listenOn = demoPort(settings.baseApi);
  // The ?? keeps an explicit false, which || would turn back into true.
  const logOn = parseSwitch('QIRO_DEMO_LOG', process.env.QIRO_DEMO_LOG) ?? true;
  // With || an empty variable counts as unset, which means loopback only.
  const host = process.env.QIRO_DEMO_HOST || undefined;
  // Read before anything listens: a value it cannot use stops the start with its message.
  const odooVersion = odooVersionFromEnv();

  const server: DemoServer = await listening(
    createDemoServer({ settings, port: listenOn.port, host, log: logOn ? (line) => console.log(line) : undefined }),
    listenOn,
  );
  console.log(`Demo back end on ${server.addresses.map((a) => `http://${a}`).join(', ')}`);
  console.log(`Service descriptor: ${server.url}${addressOf(settings.baseApi).prefix}${settings.baseService}`);
  console.log(`Answers to the host names ${[...server.access.hostnames].join(', ')}`);
  if (server.controlToken === undefined) {
    console.log('Control API is off (QIRO_DEMO_CONTROL=1 turns it on)');
  } else {
    console.log(`Control API token: ${server.controlToken} (send it as ${CONTROL_TOKEN_HEADER}; QIRO_DEMO_CONTROL=0 turns the API off)`);
    if (!isLoopbackBind(host)) console.log('Warning: the control API is on and other machines can reach this server');
  }

  const httpsOn = portOf('demoHttps');
  const https: WebServicesServer = await listening(createWebServicesServer({ port: httpsOn.port, host, today: server.today }), httpsOn).catch(async (e: unknown) => {
    await server.close();
    throw e;
  });
  console.log(`Demo web services over HTTPS on ${https.url}/<host>/<path>, and at their own names (${https.hostnames.join(', ')}) for a client that maps them here; certificate fingerprint ${https.fingerprint}`);

  const appsOrigin = (settings as { appsOrigin?: string }).appsOrigin ?? 'http://localhost:8069';
  // A deployment's own Odoo is left alone; the demo plays one only at an address of this machine.
  const odooHost = new URL(appsOrigin).hostname;
  // hostname leaves out the port, so the default origin is looked up as localhost.
  if (![...server.access.hostnames].includes(odooHost)) {
    console.log(`QIRO_APPS_ORIGIN ${appsOrigin} is not on this machine: no demo Odoo started`);
    const stopBoth = () => void Promise.all([server.close(), https.close()]).then(() => process.exit(0));
    // Registered once, so a second Ctrl+C while the servers are closing gets Node's default and
    // ends the process at once.
    process.once('SIGINT', stopBoth);
    process.once('SIGTERM', stopBoth);
    return;
  }
  const odooOn = odooPort(appsOrigin);
  // One token opens the control routes of both servers. control is passed explicitly because
  // createOdooServer would otherwise decide by the host, even with the back end's API off.
  const odoo: OdooServer = await listening(
    createOdooServer({
      appsOrigin,
      port: odooOn.port,
      host,
      version: odooVersion,
      control: server.controlToken !== undefined,
      controlToken: server.controlToken,
      log: logOn ? (line) => console.log(line) : undefined,
    }),
    odooOn,
  ).catch(async (e: unknown) => {
    await Promise.all([server.close(), https.close()]);
    throw e;
  });
  console.log(`Demo Odoo ${odoo.version} on ${odoo.addresses.map((a) => `http://${a}`).join(', ')} (login ${appsOrigin}/web/login)`);

  const stop = () => {
    Promise.all([server.close(), odoo.close(), https.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // Prints an Error's message without its stack, so a bad setting reads as a plain sentence.
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
