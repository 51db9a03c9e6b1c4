// Stopping a running platform (a real process) on SIGTERM: /ready refuses first, then the port closes, the
// request in flight finishes, the held Bayeux poll is answered, the database is closed, and it exits 0.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { removeTempDirs, TEST_APP, tempDir, writeAppDocument } from './support/platform-harness.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const KEY = 'drain-test-key';
afterAll(removeTempDirs);

/**
 * Posts one batch of messages and returns the batch of replies. The promise stays pending for as
 * long as the server holds the answer, which the test uses for its long-poll.
 */
const bayeux = async (url: string, messages: object[]) => {
  const res = await fetch(`${url}/richpush/v1/realtime`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(messages),
  });
  return (await res.json()) as Array<{ channel: string; clientId?: string; successful?: boolean }>;
};

/**
 * Resolves once the TCP connection is made and rejects if it is refused, so it serves both to send
 * a request by hand and to find out whether the port is still open.
 */
function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

it('drains on SIGTERM: refuses /ready, closes the port, finishes the request and the poll, exits 0', async () => {
  const dataDir = tempDir('drain');
  writeAppDocument(join(dataDir, 'assets'), { ...TEST_APP });
  // Port 0 lets the system pick a free port. The delay of 600 ms is the time in which /ready
  // already refuses while the port still accepts, and the waits below are chosen around it.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ORGANISER_KEY: KEY,
      SHUTDOWN_DELAY_MS: '600',
      SHUTDOWN_GRACE_MS: '8000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts right after the spawn, so an early exit is not missed. The code is null if a
  // signal ended the process, which would fail the final check for 0.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let out = '';
  const url = await new Promise<string>((resolve) => {
    // A chunk may end in the middle of a line, so the output is collected and the whole of it
    // searched each time.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /guide\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
  });
  const port = Number(new URL(url).port);
  expect((await fetch(`${url}/ready`)).status).toBe(200);

  // A long-poll held by the real-time service, and a request whose body has only half arrived.
  const [hello] = await bayeux(url, [
    { channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['long-polling'] },
  ]);
  const clientId = hello.clientId!;
  const connectMsg = { channel: '/meta/connect', clientId, connectionType: 'long-polling' };
  // Not awaited, because the server holds this answer back; waiting here would stall the test
  // before the signal is sent.
  const held = bayeux(url, [connectMsg]);
  const form = new URLSearchParams({
    appId: TEST_APP.appId,
    subject: 'late',
    text: 'still stored',
  }).toString();
  const slow = await opened(port);
  let answer = '';
  slow.on('data', (c: Buffer) => (answer += c.toString()));
  const answered = new Promise((resolve) => slow.on('close', resolve));
  // The header announces the full length but only 10 characters of the body follow, so the server
  // has to keep waiting for the rest. The form is plain ASCII once encoded, so its length in
  // characters equals its length in bytes.
  slow.write(
    `POST /organiser/v1/broadcast HTTP/1.1\r\nHost: 127.0.0.1\r\nx-organiser-key: ${KEY}\r\n` +
      `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${form.length}\r\nconnection: close\r\n\r\n` +
      form.slice(0, 10),
  );
  // Gives both requests time to reach the server, so that they count as in flight when the signal
  // comes.
  await new Promise((r) => setTimeout(r, 100));

  child.kill('SIGTERM');
  // About 200 ms after the signal the 600 ms delay is still running: the port answers, but /ready
  // must say 503.
  await new Promise((r) => setTimeout(r, 200));
  const ready = await fetch(`${url}/ready`, { headers: { connection: 'close' } });
  expect(ready.status).toBe(503);
  // Now about 1000 ms have passed since the signal, which is beyond the delay, so a new connection
  // must be refused while the old socket stays open.
  await new Promise((r) => setTimeout(r, 800));
  await expect(opened(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

  // The rest of the body goes out only after the port has closed. The request asked for
  // connection: close, so the socket's close event marks the end of the answer.
  slow.write(form.slice(10));
  await answered;
  expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  expect(answer).toContain('"response":"success"');
  const [polled] = await held;
  expect(polled.channel).toBe('/meta/connect');
  expect(await exited).toBe(0);

  // SQLite removes the write-ahead file when the last connection closes properly, so a file left
  // here would mean the database was not closed.
  expect(existsSync(join(dataDir, 'eventapp.sqlite-wal'))).toBe(false);
  const db = new Database(join(dataDir, 'eventapp.sqlite'), { readonly: true });
  // The answer alone could be sent without the row being kept; reading the file after the exit
  // shows that the broadcast was stored.
  expect(db.prepare("SELECT message FROM broadcasts WHERE subject = 'late'").all()).toEqual([
    { message: 'still stored' },
  ]);
  db.close();
}, 30_000);
