import { Network } from '@capacitor/network';
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { Colors, type AppNotification } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { settings } from '#/config/settings';

export type ConnectivityEvent = 'wifi' | 'mobile' | 'none';

/** Where connectivity changes and the reachability lookup come from; swapped in tests. */
export type ConnectivitySource = {
  /** Calls `onEvent` for every change, and once with the current state right after subscribing. */
  subscribe(onEvent: (event: ConnectivityEvent) => void): void;
  /** Resolves when the host answered at all; rejects when it cannot be reached. */
  lookup(): Promise<unknown>;
};

export const REACHABILITY_TIMEOUT_MS = 5000;

function toEvent(type: string, connected: boolean): ConnectivityEvent {
  if (!connected || type === 'none') return 'none';
  return type === 'wifi' ? 'wifi' : 'mobile';
}

export const capacitorConnectivity: ConnectivitySource = {
  subscribe(onEvent) {
    void Network.addListener('networkStatusChange', (s) =>
      onEvent(toEvent(s.connectionType, s.connected)),
    );
    // The platform stream starts with the current state; the web plugin does not, so read it here.
    void Network.getStatus().then((s) => onEvent(toEvent(s.connectionType, s.connected)));
  },
  lookup() {
    return fetch(settings.reachabilityUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(REACHABILITY_TIMEOUT_MS),
    });
  },
};

const message = (key: string, backgroundColor: string, durationMs: number): AppNotification => ({
  message: getTranslated(key),
  backgroundColor,
  borderColor: 'transparent',
  radius: 15,
  durationMs,
  textAlign: 'center',
});

/** Whether the connection was lost since the monitor started: the offline bar shows meanwhile. */
export class ConnectionLoss extends ChangeNotifier {
  isLost = false;

  set(lost: boolean): void {
    if (this.isLost === lost) return;
    this.isLost = lost;
    this.notifyListeners();
  }
}

/** Announces losing and regaining the connection; requests are never held back. */
export class NetworkInfo {
  /** The standing offline bar's state; a bar of its own, not a message over the screen. */
  static readonly loss = new ConnectionLoss();
  private static _source: ConnectivitySource = capacitorConnectivity;
  private static _subscribed = false;
  private static _firstEvent = false;
  private static _online: boolean | undefined;
  private static readonly _watchers = new Set<(online: boolean) => void>();

  /** The last known state (undefined until the platform told one); for screens that show it. */
  static get isOnline(): boolean | undefined {
    return NetworkInfo._online;
  }

  /** Told every change the monitor sees, the first state included; returns the unsubscribe. */
  static watch(watcher: (online: boolean) => void): () => void {
    NetworkInfo._watchers.add(watcher);
    return () => NetworkInfo._watchers.delete(watcher);
  }

  private static _record(online: boolean): void {
    if (NetworkInfo._online === online) return;
    NetworkInfo._online = online;
    for (const watcher of [...NetworkInfo._watchers]) watcher(online);
  }

  /** Subscribes once per process; later calls do nothing. */
  static checkConnectivity(): void {
    if (NetworkInfo._subscribed) return;
    NetworkInfo._subscribed = true;
    NetworkInfo._firstEvent = true;
    NetworkInfo._source.subscribe((event) => void NetworkInfo._onEvent(event));
  }

  static get isSubscribed(): boolean {
    return NetworkInfo._subscribed;
  }

  /** Tests start from an unsubscribed monitor on their own source. */
  static setSource(source: ConnectivitySource): void {
    NetworkInfo._source = source;
    NetworkInfo._subscribed = false;
    NetworkInfo._firstEvent = false;
    NetworkInfo._online = undefined;
    NetworkInfo.loss.set(false);
  }

  private static async _updateConnectivityStatus(): Promise<boolean> {
    try {
      await NetworkInfo._source.lookup();
      return true;
    } catch {
      return false;
    }
  }

  private static async _onEvent(event: ConnectivityEvent): Promise<void> {
    // The state at subscription time is not a change.
    if (NetworkInfo._firstEvent) {
      NetworkInfo._firstEvent = false;
      NetworkInfo._record(event !== 'none');
      return;
    }
    const online = event !== 'none' && (await NetworkInfo._updateConnectivityStatus());
    NetworkInfo._record(online);
    NetworkInfo.loss.set(!online);
    if (online) CustomSnackBar.showSnackBar(message('connected', Colors.materialGreen, 3000));
  }
}
