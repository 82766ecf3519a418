/** One message for one phone: the data its app reads ("kind", and "title" and "body"). */
export interface PushMessage {
  token: string;
  data: Record<string, string>;
  /** How long the push service keeps trying to deliver it. */
  ttlMs: number;
}

/** What became of one message: sent, the phone is gone for good, or it failed this time. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** The push service: answers one outcome per message, in their order. */
export interface PushTransport {
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
  close(): Promise<void>;
}
