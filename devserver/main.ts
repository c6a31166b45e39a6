/**
 * Starts the development server: `tsx devserver/main.ts [--port 8686] [--host 127.0.0.1] [--web dist] [--quiet]`.
 */
import { parseArgs } from 'node:util';

import { createDevServer, DEFAULT_PORT } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(DEFAULT_PORT) },
      host: { type: 'string', default: '127.0.0.1' },
      web: { type: 'string' },
      quiet: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port number: ${values.port}`);
  const server = await createDevServer({ port, host: values.host, webDir: values.web, log: !values.quiet });
  console.log(`Velquin development server (a local stand-in for the API server, with sample data)`);
  console.log(`Open ${server.url}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
