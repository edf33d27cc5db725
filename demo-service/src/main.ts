import { DEFAULTS, readSettings, REPO_ROOT } from './config';
import { createDemoServer } from './server';
import { ensureWebBuild } from './webBuild';

// Starts the demo service: `npm run demo`, or `npx tsx demo-service/src/main.ts`.

async function main(): Promise<void> {
  const settings = readSettings();
  // Until the server listens, a stop request only ends the start-up.
  let stopRequested = false;
  const stopEarly = () => {
    stopRequested = true;
  };
  process.on('SIGINT', stopEarly);
  process.on('SIGTERM', stopEarly);

  if (settings.skipWebBuild) {
    console.log('Web preview: build check skipped (DEMO_SKIP_WEB_BUILD).');
  } else if (settings.webRoot !== DEFAULTS.webRoot) {
    console.log(`Web preview: serving ${settings.webRoot} as it is (DEMO_WEB_ROOT).`);
  } else {
    const result = await ensureWebBuild(REPO_ROOT);
    if (result.status === 'failed') {
      console.log(`\n!! The web preview could not be built: ${result.error}`);
      console.log('!! The API works all the same; the web page will say that the build is missing or show the previous one.\n');
    } else {
      console.log(`Web preview: ${result.status === 'built' ? 'built' : 'up to date'} (${result.webRoot}).`);
    }
  }

  if (stopRequested) {
    console.log('Stopped before the service started.');
    process.exit(130);
  }
  process.off('SIGINT', stopEarly);
  process.off('SIGTERM', stopEarly);

  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const app = createDemoServer({
    // a name given to listen on is one the service answers under
    allowedHosts: wildcard ? settings.allowedHosts : [settings.host, ...settings.allowedHosts],
    testMode: settings.testMode,
    webRoot: settings.webRoot,
    demoUsername: settings.demoUsername,
    demoPassword: settings.demoPassword,
    accessLog: true,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = wildcard ? '127.0.0.1' : settings.host;
  const base = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  console.log('');
  console.log(`Zabrik demo service listening on ${settings.host}:${port}`);
  console.log(`  Open the app:  ${base}/`);
  console.log(`  API root:      ${base}/api/mobile/v1/`);
  console.log(`  Demo member:   ${settings.demoUsername} / ${settings.demoPassword}  (the other seeded members use the same password)`);
  if (wildcard) console.log(`  From a phone:  http://<this computer's address>:${port}/ (a name instead of the address: list it in DEMO_ALLOWED_HOSTS)`);
  if (settings.testMode) console.log(`  Test mode:     request log at ${base}/__demo/requests (from this computer only)`);
  console.log('');

  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping the demo service.`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
