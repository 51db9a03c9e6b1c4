// The part of faye 1.5 that the platform and its benchmark use; faye ships no typings.
declare module 'faye' {
  import type { IncomingMessage, Server, ServerResponse } from 'node:http';
  import type { Duplex } from 'node:stream';

  /** A Bayeux message as faye hands it to extensions. */
  export interface BayeuxMessage {
    channel?: unknown;
    clientId?: string;
    id?: string;
    subscription?: unknown;
    data?: unknown;
    ext?: unknown;
    error?: string;
    successful?: boolean;
    [field: string]: unknown;
  }

  /** `request` is null for messages of the in-process client from `getClient()`. */
  export interface ServerExtension {
    incoming?(
      message: BayeuxMessage,
      request: IncomingMessage | null,
      callback: (message: BayeuxMessage | null) => void,
    ): void;
    outgoing?(
      message: BayeuxMessage,
      request: IncomingMessage | null,
      callback: (message: BayeuxMessage | null) => void,
    ): void;
  }

  /** faye's deferred: settles once, `then` takes a success and a failure callback. */
  export interface Thenable {
    then(onSucceeded: () => void, onFailed?: (error: { message?: string; code?: number }) => void): unknown;
  }

  export interface Client {
    publish(channel: string, data: object): Thenable;
    subscribe(channel: string, onMessage: (data: unknown) => void): Thenable;
    /** Undefined when the client never connected. */
    disconnect(): Thenable | undefined;
    /** Sent with every request and with the WebSocket upgrade. */
    setHeader(name: string, value: string): void;
  }

  export interface NodeAdapterOptions {
    mount: string;
    /** Seconds a long poll is held open. */
    timeout?: number;
    /** Seconds between keep-alive pings on WebSocket and EventSource connections. */
    ping?: number;
    /** Largest message body in bytes. */
    maxLength?: number;
  }

  /**
   * Part of the interface every faye engine implements, reached through the adapter's internals: faye offers
   * no public call that takes a client off a channel.
   */
  export interface Engine {
    clientExists(clientId: string, callback: (exists: boolean) => void): void;
    unsubscribe(clientId: string, channel: string): void;
  }

  export class NodeAdapter {
    constructor(options: NodeAdapterOptions);
    addExtension(extension: ServerExtension): void;
    /** faye's server events. */
    on(event: 'subscribe' | 'unsubscribe', listener: (clientId: string, channel: string) => void): void;
    on(event: 'disconnect', listener: (clientId: string) => void): void;
    getClient(): Client;
    /** True when the request's path lies under the mount point. */
    check(request: IncomingMessage): boolean;
    handle(request: IncomingMessage, response: ServerResponse): void;
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
    /** Takes the requests and upgrades under the mount point from `server`, leaving the others to it. */
    attach(server: Server): void;
    close(): void;
  }

  export const Client: {
    new (endpoint: string): Client;
  };

  const faye: { NodeAdapter: typeof NodeAdapter; Client: typeof Client };
  export default faye;
}
