// Child processes of light WebSocket subscribers (`fanout-clients.ts`) for the fan-out benchmarks: started
// and subscribed before anything is timed, each telling this process, per round, when each of its sockets had
// that round's message. Processes, not threads: ten thousand sockets at both ends would outgrow one process's
// open files.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ClientsConfig } from './fanout-clients.ts';

const CLIENTS_FILE = fileURLToPath(new URL('./fanout-clients.ts', import.meta.url));
const TSX = import.meta.resolve('tsx');

/** Clock of the arrival times, the same in every thread. */
export const now = () => performance.timeOrigin + performance.now();

export interface ClientProcesses {
  /** Resolves with every socket's arrival time of `round`, once all of them have it. */
  arrivals(round: number): Promise<number[]>;
  close(): Promise<void>;
}

/** `processes` child processes holding `count` subscribers between them, all subscribed when this resolves. */
export async function startClientProcesses(
  config: ClientsConfig,
  processes: number,
): Promise<ClientProcesses> {
  const reports = new Map<number, number[][]>();
  const waiting = new Map<number, (arrivals: number[]) => void>();
  const settle = (round: number) => {
    const lists = reports.get(round);
    const resolve = waiting.get(round);
    if (!lists || lists.length < processes || !resolve) return;
    reports.delete(round);
    waiting.delete(round);
    resolve(lists.flat());
  };
  const workers = await Promise.all(
    Array.from({ length: processes }, async (_, i) => {
      const share = Math.floor(config.count / processes) + (i < config.count % processes ? 1 : 0);
      const worker: ChildProcess = fork(CLIENTS_FILE, {
        execArgv: ['--import', TSX],
        env: { ...process.env, FANOUT_CLIENTS: JSON.stringify({ ...config, count: share }) },
      });
      await new Promise<void>((resolve, reject) => {
        worker.once('error', reject);
        worker.once('exit', (code) => reject(new Error(`a subscribers process ended with ${code}`)));
        worker.on('message', (m: { ready?: boolean; round?: number; arrivals?: number[] }) => {
          if (m.ready) return resolve();
          const list = reports.get(m.round!) ?? [];
          list.push(m.arrivals!);
          reports.set(m.round!, list);
          settle(m.round!);
        });
      });
      return worker;
    }),
  );
  return {
    arrivals: (round) =>
      new Promise((resolve) => {
        waiting.set(round, resolve);
        settle(round);
      }),
    async close() {
      for (const worker of workers) worker.send({ close: true });
      await Promise.all(workers.map((w) => new Promise((resolve) => w.once('exit', resolve))));
    },
  };
}
