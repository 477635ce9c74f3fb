/*
 * Starts the server process: settings come first, the app is built from them, and the start-up
 * lines are printed only once listening has succeeded.
 */
import { buildApp } from './app.js';
import { settingsFromEnv } from './settings.js';

const settings = settingsFromEnv();
const app = await buildApp(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
/**
 * Read from the bound address, because a configured port of 0 lets the system choose one.
 */
const port = new URL(address).port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`listening on http://${shownHost}:${port}`);
if (process.env.NODE_ENV !== 'production') {
  console.log(`demo sign-in 1 (verified, with balance): ${settings.demo.phone} / ${settings.demo.password}`);
  console.log(`demo sign-in 2 (new, not verified):      ${settings.demo.phone2} / ${settings.demo.password2}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind during a slow close gets the default handling
  // and ends the process.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
