import { createDemoServer } from './app';
import { addressOf, loadDemoSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadDemoSettings();
  const port = process.env.QIRO_DEMO_PORT ? Number(process.env.QIRO_DEMO_PORT) : addressOf(settings.baseApi).port;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('QIRO_DEMO_PORT must be a port number');
  const quiet = process.env.QIRO_DEMO_LOG === '0';

  const server = await createDemoServer({
    settings,
    port,
    host: process.env.QIRO_DEMO_HOST || undefined,
    log: quiet ? undefined : (line) => console.log(line),
  });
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
