// CLI: tsx server/main.ts [--www DIR] [--port N] [--test]
import { createServer, type Server } from 'node:http';
import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';

const { values } = parseArgs({
  options: {
    www: { type: 'string' },
    port: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * The option wins over PORT, and 8100 is the fallback. Port 0 is allowed and lets the system pick
 * a free one, so the real port is read back after listening.
 */
const port = Number(values.port ?? process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in: bad port ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

const app = await buildServer({ www: values.www, test: values.test || process.env.STANDIN_TEST === '1' }).catch(fail);
await app.listen({ port, host: 'localhost' }).catch(fail);
const actualPort = (app.addresses()[0] ?? { port }).port;

// "localhost" may resolve to 127.0.0.1 only while browsers also try ::1; answer there too when it exists.
let ipv6: Server | null = null;
if (!app.addresses().some((a) => a.address === '::1')) {
  ipv6 = createServer((req, res) => app.routing(req, res));
  // Upgrade requests arrive as an event rather than through the request handler, so they are
  // handed to the main server's listeners.
  ipv6.on('upgrade', (...args) => app.server.emit('upgrade', ...args));
  // Without a listener an 'error' event would end the process. When ::1 cannot be bound, the CLI
  // goes on with the main server, and null makes stop skip this one.
  ipv6.on('error', () => (ipv6 = null));
  ipv6.listen(actualPort, '::1');
}

console.log(`stand-in listening on http://localhost:${actualPort}`);

function fail(error: unknown): never {
  console.error(`stand-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

/**
 * Waits for the app to close before exiting with 0.
 */
const stop = async () => {
  ipv6?.close();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
