import type { PushData } from '@wickery/contract';

/** One message for one phone or browser: the data its app reads, as the contract states it. */
export interface PushMessage {
  token: string;
  data: PushData;
  /** How long the push service keeps trying to deliver it. */
  ttlMs: number;
}

/** What became of one message: sent, the phone is gone for good, or it failed this time. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** The data as the map of texts a push carries, without the keys it leaves out. */
export function pushFields(data: PushData): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') fields[key] = value;
  }
  return fields;
}

/** The push service: answers one outcome per message, in their order. */
export interface PushTransport {
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
  close(): Promise<void>;
}
