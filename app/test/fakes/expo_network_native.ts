// The native half of expo-network as NetworkModule.kt answers, for tests that run the package's
// real JavaScript layer above it. The module sends "onNetworkStateChanged" with the type, whether
// a network is connected and whether Android has found that it reaches the internet; a lost
// network comes as type "NONE" with both false.

export type NativeNetworkState = {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
};

type Listener = (state: NativeNetworkState) => void;

export const networkStates = {
  none: { type: 'NONE', isConnected: false, isInternetReachable: false },
  /** Just connected; Android has not yet checked the way out. */
  wifiUnchecked: { type: 'WIFI', isConnected: true, isInternetReachable: false },
  wifi: { type: 'WIFI', isConnected: true, isInternetReachable: true },
  cellular: { type: 'CELLULAR', isConnected: true, isInternetReachable: true },
} satisfies Record<string, NativeNetworkState>;

export class FakeNetworkNative {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** As an Expo module's emitter: any name may be listened to, only the module's own is sent. */
  addListener(eventName: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  /** How many listen now, to see that stopping lets go. */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  /** The phone's default network changed to `state`. */
  change(state: NativeNetworkState): void {
    for (const listener of [...(this.listeners.get('onNetworkStateChanged') ?? [])]) {
      listener({ ...state });
    }
  }

  async getNetworkStateAsync(): Promise<NativeNetworkState> {
    return { ...networkStates.wifi };
  }
}

export const sharedNetworkNative = new FakeNetworkNative();
