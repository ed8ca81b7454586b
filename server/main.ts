import { createDemoServer, type DemoServer } from './app';
import { addressOf, loadDemoSettings } from './settings';

const { demoPort, listening } = require('../config/ports');

async function main(): Promise<void> {
  const settings = loadDemoSettings();
  const listenOn = demoPort(settings.baseApi);
  const quiet = process.env.QIRO_DEMO_LOG === '0';

  const server: DemoServer = await listening(
    createDemoServer({ settings, port: listenOn.port, host: process.env.QIRO_DEMO_HOST || undefined, log: quiet ? undefined : (line) => console.log(line) }),
    listenOn,
  );
  console.log(`Demo back end on ${server.addresses.map((a) => `http://${a}`).join(', ')}`);
  console.log(`Service descriptor: ${server.url}${addressOf(settings.baseApi).prefix}${settings.baseService}`);
  if (process.env.QIRO_DEMO_CONTROL === '0') console.log('Control API is off (QIRO_DEMO_CONTROL=0)');

  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
