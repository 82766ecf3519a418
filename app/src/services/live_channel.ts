import { LIVE_CHANGES, type LiveChange, type LiveMessage } from '@wickery/contract';

import { appClient, type SessionClient } from '../data/app_client';
import { routePath } from '../api/client';
import { apiBaseUrl } from '../config';
import { liveSockets as platformSockets } from '../platform/live_socket';
import type { LiveSocket, LiveSockets } from '../platform/live_socket.types';
import { NotificationService } from './notification_service';

// One live channel per signed-in app while it is in front (phone) or open (web): the server says
// when something a screen shows has changed, and the screen reads it again. The channel is only
// a hint: on every (re)connection everything is read again, and the polls stay as a safety net.

/** What a screen may read again: a part the server names, the notifications, or everything. */
export type LiveTopic = LiveChange | 'notifications';
export type LiveListener = (topic: LiveTopic | 'everything') => void;

/** Waits before connecting again: doubling from 1 s up to a minute, each with some spread. */
const retryMs = [1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000];

export interface LiveChannelDeps {
  sockets?: LiveSockets;
  api?: () => SessionClient;
  notifications?: () => NotificationService;
  baseUrl?: string;
  random?: () => number;
}

/** The message in `text` when it is one this app knows; a newer server may say more. */
export function readLiveMessage(text: string): LiveMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  switch (m['type']) {
    case 'ready':
    case 'resync':
      return { type: m['type'] };
    case 'notification':
      return typeof m['id'] === 'string' && typeof m['kind'] === 'string'
        ? { type: 'notification', id: m['id'], kind: m['kind'] }
        : undefined;
    case 'changed': {
      const what = LIVE_CHANGES.find((w) => w === m['what']);
      if (what === undefined) return undefined;
      return typeof m['id'] === 'string'
        ? { type: 'changed', what, id: m['id'] }
        : { type: 'changed', what };
    }
    default:
      return undefined;
  }
}

let _instance: LiveChannel | undefined;

export class LiveChannel {
  static get instance(): LiveChannel {
    _instance ??= new LiveChannel();
    return _instance;
  }

  /** For tests: the next `instance` is `channel` (or made afresh). */
  static replaceInstanceForTesting(channel?: LiveChannel): void {
    _instance?.stop();
    _instance = channel;
  }

  private readonly sockets: LiveSockets;
  private readonly api: () => SessionClient;
  private readonly notifications: () => NotificationService;
  private readonly baseUrl: string;
  private readonly random: () => number;
  private readonly listeners = new Set<LiveListener>();
  private socket: LiveSocket | undefined;
  private wanted = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private unfollow: (() => void) | undefined;
  /** The circle the open socket carries. */
  private circle: string | undefined;
  private _connected = false;

  constructor(deps: LiveChannelDeps = {}) {
    this.sockets = deps.sockets ?? platformSockets;
    this.api = deps.api ?? (() => appClient());
    this.notifications = deps.notifications ?? (() => NotificationService.instance);
    this.baseUrl = deps.baseUrl ?? apiBaseUrl;
    this.random = deps.random ?? Math.random;
  }

  /** Whether the server has accepted the channel and it is still open. */
  get connected(): boolean {
    return this._connected;
  }

  /** Tells `listener` of each change; returns the function that stops it. */
  subscribe(listener: LiveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Keeps the channel open from now on while the app is in front, for whoever is signed in, in
   * their current circle; starting again reconnects when the circle has changed.
   */
  start(): void {
    this.wanted = true;
    this.unfollow ??= this.sockets.onForeground((front) => {
      if (front) this.connect();
      else this.disconnect();
    });
    if (this.socket !== undefined && this.circle !== this.api().familyId) this.disconnect();
    if (this.sockets.inForeground()) this.connect();
  }

  /** Closes the channel for good, at sign-out. */
  stop(): void {
    this.wanted = false;
    this.unfollow?.();
    this.unfollow = undefined;
    this.disconnect();
  }

  private connect(): void {
    if (!this.wanted || this.socket !== undefined || this.retry !== undefined) return;
    const api = this.api();
    const token = api.accessToken;
    if (token === undefined) return;
    const circle = api.familyId;
    this.circle = circle;
    const socket = this.sockets.open(this.baseUrl, routePath('GET /api/live/', undefined).path, {
      // The token goes in the first message, never in the address.
      onOpen: () =>
        socket.send(JSON.stringify({ type: 'hello', token, family_id: circle ?? null })),
      onMessage: (text) => this.received(text),
      onClose: (code) => this.closed(socket, code),
    });
    this.socket = socket;
  }

  private disconnect(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.setConnected(false);
    socket?.close();
  }

  private received(text: string): void {
    const message = readLiveMessage(text);
    if (message === undefined) return;
    switch (message.type) {
      case 'ready':
        this.failures = 0;
        this.setConnected(true);
        this.tell('everything');
        void this.notifications().pollNow();
        return;
      case 'resync':
        this.tell('everything');
        void this.notifications().pollNow();
        return;
      case 'notification':
        void this.notifications().pollNow();
        this.tell('notifications');
        return;
      case 'changed':
        this.tell(message.what);
    }
  }

  private closed(socket: LiveSocket, code: number): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.setConnected(false);
    if (!this.wanted) return;
    // 4401: the sign-in is not (or no longer) good. A request renews the token, or ends the
    // session, which stops the channel; the poll is that request, and reads what was missed.
    if (code === 4401) void this.notifications().poll();
    const base = retryMs[Math.min(this.failures, retryMs.length - 1)]!;
    this.failures += 1;
    this.retry = setTimeout(
      () => {
        this.retry = undefined;
        this.connect();
      },
      base * (0.8 + 0.4 * this.random()),
    );
  }

  private setConnected(connected: boolean): void {
    if (this._connected === connected) return;
    this._connected = connected;
    // While the channel is open the poll is only a safety net.
    this.notifications().liveConnected = connected;
  }

  private tell(topic: LiveTopic | 'everything'): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(topic);
      } catch (error) {
        console.debug(`[live] a listener failed: ${String(error)}`);
      }
    }
  }
}
