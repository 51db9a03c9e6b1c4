// Bare Bayeux over HTTP POST, for tests that need to hold or shape requests themselves.
export interface BayeuxReply {
  channel: string;
  successful?: boolean;
  clientId?: string;
  error?: string;
  data?: unknown;
}

export async function postBayeux(url: string, messages: unknown[]): Promise<BayeuxReply[]> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(messages),
  });
  if (response.status !== 200) throw new Error(`Bayeux endpoint answered ${response.status}`);
  return (await response.json()) as BayeuxReply[];
}

/** Handshakes and answers the new client id. */
export async function handshakeBayeux(url: string): Promise<string> {
  const [reply] = await postBayeux(url, [
    { channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['long-polling'] },
  ]);
  if (!reply.successful || !reply.clientId)
    throw new Error(`handshake failed: ${reply.error ?? 'no error given'}`);
  return reply.clientId;
}
