// `npm run server`: the development shop server on loopback.
import { startShopServer } from './app';
import { settingsFromEnv } from './settings';

/** The line the test helper and `npm start` wait for. */
export const READY_PREFIX = 'Tokora shop server listening on ';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const running = await startShopServer(settings);
  // Printed only once the server has started, so whoever waits for this line can connect straight
  // away.
  console.log(`${READY_PREFIX}${running.url}`);
  console.log(`  data: ${settings.dataDir}`);
  console.log(`  demo customer: ${settings.demo.email} / ${settings.demo.waNumber}`);
  if (settings.adminToken) console.log('  admin routes: on');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // Ends the process if closing hangs; `unref` keeps this timer from holding the process open by
    // itself.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

// Importing `READY_PREFIX` from this module must not start a server, so `main` runs only when the
// file is executed directly.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`Tokora shop server could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
