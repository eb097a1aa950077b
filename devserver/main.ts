/**
 * Command line: serves the backend stand-in and the exported app on one port.
 *   PORT      (default 8080)
 *   HOST      address to listen on (default 127.0.0.1)
 *   DIST_DIR  the exported web app (default dist)
 *   DATA_DIR  where received orders are kept (default devserver/data)
 *   DEVSERVER_LOG=1  one log line per request
 *   ALLOWED_HOSTS  host names answered besides localhost, 127.0.0.1 and [::1], comma-separated
 *   REMOTE_DEV_PATHS=1  /dev/* for clients of other machines too
 */
import path from 'node:path';
import { startServer } from './server';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('PORT must be a whole number from 0 to 65535, not "' + value + '".');
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const server = await startServer({
    port,
    host: process.env.HOST || undefined,
    distDir: path.resolve(process.env.DIST_DIR || 'dist'),
    dataDir: process.env.DATA_DIR ? path.resolve(process.env.DATA_DIR) : undefined,
    log: (line) => console.log(line),
    logRequests: process.env.DEVSERVER_LOG === '1',
    allowedHosts: (process.env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name: string) => name.trim())
      .filter((name: string) => name !== ''),
    remoteDevPaths: process.env.REMOTE_DEV_PATHS === '1',
  });
  const actualPort = new URL(server.url).port;
  console.log('QuenbryShopping is running at http://localhost:' + actualPort + '/');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('Error while stopping: ' + String(e));
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') {
    console.error('Port ' + (process.env.PORT || 8080) + ' is in use; set PORT to another port.');
  } else {
    console.error(err instanceof Error ? err.message : String(e));
  }
  process.exit(1);
});
