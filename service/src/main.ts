// Starts the stand-in booking service: `npm run service`.
import { settingsFromEnv } from './config.js';
import { DEMO_CUSTOMERS, DEMO_PASSWORD } from './db/seed.js';
import { devEndpointsNotice } from './dev.js';
import { buildServer } from './server.js';

const settings = settingsFromEnv();
const { app } = await buildServer({ settings });
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  // A failed listen, such as a port already in use, ends the process with exit code 1, so a
  // calling script sees the failure.
  console.error(`The stand-in booking service could not listen on ${settings.host}:${settings.port}:`, e);
  process.exit(1);
}
/**
 * The port is read back from the socket because a configured port of 0 lets the system choose one.
 * A null or string address falls back to the configured port.
 */
const bound = app.server.address();
const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
console.log(`Stand-in booking service listening on ${address} (database ${settings.dbPath})`);
console.log(devEndpointsNotice(settings));
console.log(
  `Seat hold time ${settings.seatHoldSeconds} s. OTPs are printed here` +
    (settings.devEndpoints ? ` and served at ${address}/dev/otp?phone=<full phone>` : '') +
    '.',
);
console.log('Demo customers (password ' + DEMO_PASSWORD + '):');
for (const c of DEMO_CUSTOMERS) console.log(`  ${c.phone}  ${c.label}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits until Fastify has closed.
    void app.close().then(() => process.exit(0));
  });
}
