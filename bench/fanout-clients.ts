// A child process holding many light WebSocket subscribers for the fan-out benchmark. In Bayeux mode each
// socket speaks the real-time protocol as a browser's client does (handshake, subscribe, connect again after
// every connect answer); in raw mode it only reads frames. Every message on the channel names its round, as
// `round` or as its `subject`; the worker reports, per round, when each of its sockets had it.
import WebSocket from 'ws';

export interface ClientsConfig {
  url: string;
  count: number;
  channel: string;
  bayeux: boolean;
}

/** A message on the channel: a benchmark's own, or a broadcast whose subject is the round. */
interface Delivery {
  round?: number;
  subject?: string;
}

type Message = { channel: string; successful?: boolean; clientId?: string; data?: Delivery };

const config = JSON.parse(process.env.FANOUT_CLIENTS ?? '{}') as ClientsConfig;
const report = (message: object) => process.send!(message);
const now = () => performance.timeOrigin + performance.now();
/** Arrival times (performance.timeOrigin + performance.now()) of each round's message. */
const arrivals = new Map<number, number[]>();
const OPENING_AT_ONCE = 100;

function received(delivery: Delivery): void {
  const at = now();
  const round = delivery.round ?? Number(delivery.subject);
  const list = arrivals.get(round) ?? [];
  list.push(at);
  arrivals.set(round, list);
  if (list.length === config.count) {
    arrivals.delete(round);
    report({ round, arrivals: list });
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
report({ ready: true });
process.on('message', (m: { close?: boolean }) => {
  if (!m.close) return;
  for (const s of sockets) s.terminate();
  process.exit(0);
});
