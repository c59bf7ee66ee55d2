// How every benchmark starts the reference backend: a free loopback port, the server's command line
// and its settings for a throw-away database.
import { createServer } from 'node:net';
import path from 'node:path';
import { root } from './floor.mjs';

export const HOST = '127.0.0.1';

/** The arguments after `node` that run the reference backend from its sources. */
export const SERVER_ARGS = [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'];

/** A port nobody listens on right now, on the loopback address. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Every load generator runs on the loopback address, standing for many clients at once, so it may
// hold as many connections as the whole server.
const LOAD_CONNECTIONS_PER_ADDRESS = '512';

/** The backend's environment: listening on `port`, its database in `dataDir`, serving `webDir`. */
export function serverEnv({ port, dataDir, webDir = path.join(dataDir, 'no-web-build'), ...more }) {
  return {
    ...process.env,
    HOST,
    PORT: String(port),
    ZENTAVO_DATA_DIR: dataDir,
    ZENTAVO_WEB_DIR: webDir,
    ZENTAVO_LOG_LEVEL: 'warn',
    ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS: LOAD_CONNECTIONS_PER_ADDRESS,
    ...more,
  };
}
