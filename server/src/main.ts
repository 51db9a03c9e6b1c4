// `npm start`: the local platform with the settings of the environment (PORT, HOST, DATA_DIR and the rest
// named in platform.ts). Ctrl-C or SIGTERM stops it cleanly: it drains (http/drain.ts) and exits 0.
import { resolve } from 'node:path';
import { startPlatform } from './platform.ts';

function portOf(text: string | undefined): number {
  const port = Number(text ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0..65535, got ${text}`);
  return port;
}

async function main(): Promise<void> {
  const platform = await startPlatform({
    port: portOf(process.env.PORT),
    host: process.env.HOST || '0.0.0.0',
    dataDir: resolve(process.env.DATA_DIR || 'data'),
    env: process.env,
  });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1); // a second signal: stop now
    stopping = true;
    console.log(`${signal}: stopping`);
    platform.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`stopping failed: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Started by `npm start` (scripts/start.mjs): its end, however it came, ends this platform too.
  if (process.channel) process.on('disconnect', () => stop('npm start ended'));
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  // One line that names what failed and why; a stack trace helps nobody who only started the platform.
  console.error(
    `Cannot start: ${err.code === 'EADDRINUSE' ? `the port is in use (${err.message})` : err.message}`,
  );
  process.exit(1);
});
