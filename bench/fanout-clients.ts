// A worker thread holding many light WebSocket subscribers for the fan-out benchmark. In Bayeux mode each
// socket speaks the real-time protocol as a browser's client does (handshake, subscribe, connect again after
// every connect answer); in raw mode it only reads frames. Every frame's messages on the channel carry
// their send time; the worker reports one list of delivery latencies per round.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface ClientsConfig {
  url: string;
  count: number;
  channel: string;
  bayeux: boolean;
}

interface Delivery {
  round: number;
  /** performance.timeOrigin + performance.now() at the publish. */
  sentAt: number;
}

type Message = { channel: string; successful?: boolean; clientId?: string; data?: Delivery };

const config = workerData as ClientsConfig;
const now = () => performance.timeOrigin + performance.now();
const latencies = new Map<number, number[]>();
const OPENING_AT_ONCE = 100;

function received(delivery: Delivery): void {
  const list = latencies.get(delivery.round) ?? [];
  list.push(now() - delivery.sentAt);
  latencies.set(delivery.round, list);
  if (list.length === config.count) {
    latencies.delete(delivery.round);
    parentPort!.postMessage({ round: delivery.round, latencies: list });
  }
}

function open(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(config.url, { perMessageDeflate: false });
    let clientId = '';
    const send = (message: object) => socket.send(JSON.stringify([message]));
    const connect = () => send({ channel: '/meta/connect', clientId, connectionType: 'websocket' });
    socket.on('error', reject);
    socket.on('open', () => {
      if (!config.bayeux) return resolve(socket);
      send({ channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['websocket'] });
    });
    socket.on('message', (frame) => {
      const messages = JSON.parse(String(frame)) as Message[];
      for (const m of messages) {
        if (m.channel === config.channel && m.data) received(m.data);
        else if (m.channel === '/meta/handshake' && m.successful && m.clientId) {
          clientId = m.clientId;
          connect();
          send({ channel: '/meta/subscribe', clientId, subscription: config.channel });
        } else if (m.channel === '/meta/subscribe') {
          if (m.successful) resolve(socket);
          else reject(new Error(`subscribe refused: ${JSON.stringify(m)}`));
        } else if (m.channel === '/meta/connect') connect();
      }
    });
  });
}

const sockets: WebSocket[] = [];
for (let i = 0; i < config.count; i += OPENING_AT_ONCE) {
  const batch = Math.min(OPENING_AT_ONCE, config.count - i);
  sockets.push(...(await Promise.all(Array.from({ length: batch }, open))));
}
parentPort!.postMessage({ ready: true });
parentPort!.on('message', (m: { close?: boolean }) => {
  if (!m.close) return;
  for (const s of sockets) s.terminate();
  parentPort!.close();
});
