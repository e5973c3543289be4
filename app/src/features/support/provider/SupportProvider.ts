import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import type { DatabaseSession } from '#/app/notifications/CloudPlatform';
import { NetworkInfo } from '#/data/network/NetworkInfo';
import type { ChatListener, SupportRepo } from '#/features/support/repo/SupportRepo';

/** What the chat can say about its connection. */
export type ChatStatus = 'connecting' | 'online' | 'offline' | 'unreachable';

/** A message the customer sent that the database has not accepted yet. */
export type OutgoingMessage = { id: number; text: string; at: Date; key: string | undefined };

/** How long the chat may stay without a connection before it says support can't be reached. */
export const UNREACHABLE_AFTER_MS = 8000;

/**
 * The support chat: the connection to the chat database as the signed-in customer, what it can
 * honestly say about that connection, and the messages still on their way. The message field
 * lives here so a draft survives leaving the screen.
 */
export class SupportProvider extends ChangeNotifier {
  readonly messageController = new TextEditingController();
  status: ChatStatus = 'connecting';
  /** The open database session; the message list follows it. */
  session: DatabaseSession | undefined;
  /** Sent by the customer, not yet accepted by the database, oldest first. */
  outbox: readonly OutgoingMessage[] = [];
  /** The last message was refused by the database and went back into the field. */
  sendRefused = false;

  private _screens = 0;
  private _connected = false;
  private _timedOut = false;
  private _failed = false;
  private _attempt = 0;
  private _ids = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopConnection: (() => void) | undefined;
  private _stopNetwork: (() => void) | undefined;
  private readonly _writing = new Set<number>();

  constructor(
    readonly supportRepo: SupportRepo,
    private readonly _unreachableAfterMs = UNREACHABLE_AFTER_MS,
  ) {
    super();
  }

  /** The signed-in customer's id, which marks their own messages. */
  get userId(): string {
    return this.supportRepo.userId;
  }

  async startNewChat(): Promise<void> {
    this.notifyListeners();
    await this.supportRepo.startNewChat();
    this.notifyListeners();
  }

  /** The chat screen is shown: connect and follow the connection until the returned call. */
  open(): () => void {
    this._screens += 1;
    if (this._screens === 1) {
      this._stopNetwork = NetworkInfo.watch((online) => this._onNetwork(online));
      this._connected = false;
      this._timedOut = false;
      this._failed = false;
      this._armTimer();
      this._update();
      void this._connect();
    }
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this._screens -= 1;
      if (this._screens === 0) this._close();
    };
  }

  /** Tries again at once: a fresh sign-in when that failed, else a new connection. */
  retry(): void {
    this._timedOut = false;
    this._armTimer();
    const session = this.session;
    if (this._failed || !session || !this._stopConnection) {
      this._failed = false;
      this._update();
      void this._connect();
    } else {
      this._update();
      // A failed redial (the SDK's code not loaded offline) leaves the retry button to try again.
      this.supportRepo.reconnect(session).catch(() => undefined);
    }
  }

  async sendMessage(): Promise<void> {
    this.notifyListeners();
    const text = this.messageController.text;
    if (text === '') {
      showToast(getTranslated('you_must_change_something'));
      return;
    }
    this._ids += 1;
    // Kept in the outbox, shown as not sent yet, until the database has accepted it.
    this.outbox = [...this.outbox, { id: this._ids, text, at: new Date(), key: undefined }];
    this.sendRefused = false;
    this.messageController.clear();
    this.notifyListeners();
    const session = this.session;
    if (session && !this.supportRepo.isCurrent(session)) {
      // Its token is about to run out: sign in anew, which then sends what waits.
      this._dropSession();
      void this._connect();
      return;
    }
    this._flush();
  }

  watchMessages(limit: number, listener: ChatListener): () => void {
    const session = this.session;
    if (!session) return () => undefined;
    return this.supportRepo.watchMessages(session, limit, listener, () => {
      // The database no longer takes this sign-in (e.g. its token expired): start a new one.
      if (session !== this.session) return;
      this._dropSession();
      this._failed = true;
      this._update();
      void this.supportRepo.signOut();
    });
  }

  /** At log-out: the customer leaves the chat database, and their draft and outbox go too. */
  async signOut(): Promise<void> {
    this._dropSession();
    this.outbox = [];
    this.sendRefused = false;
    this.messageController.clear();
    this.notifyListeners();
    await this.supportRepo.signOut();
  }

  private async _connect(): Promise<void> {
    const attempt = ++this._attempt;
    const result = await this.supportRepo.connect();
    if (attempt !== this._attempt) return;
    if (!result.ok) {
      this._failed = true;
      this._update();
      return;
    }
    const session = result.value;
    if (session !== this.session) {
      this._dropSession();
      this.session = session;
      this.notifyListeners();
    }
    if (this._screens > 0 && !this._stopConnection) {
      this._stopConnection = this.supportRepo.watchConnection(session, (connected) =>
        this._onConnection(connected),
      );
    }
    this._flush();
  }

  private _dropSession(): void {
    this._stopConnection?.();
    this._stopConnection = undefined;
    this._connected = false;
    this._writing.clear();
    if (this.session) {
      this.session = undefined;
      this.notifyListeners();
    }
  }

  private _close(): void {
    this._stopNetwork?.();
    this._stopNetwork = undefined;
    this._stopConnection?.();
    this._stopConnection = undefined;
    this._clearTimer();
    this._attempt += 1;
  }

  private _onConnection(connected: boolean): void {
    if (connected) {
      this._connected = true;
      this._timedOut = false;
      this._clearTimer();
    } else if (this._connected) {
      // A connection that drops gets the same grace as the first one.
      this._connected = false;
      this._armTimer();
    }
    this._update();
  }

  private _onNetwork(online: boolean): void {
    if (online && this._screens > 0) {
      // Back online: dial now rather than at the SDK's next back-off step.
      this.retry();
      return;
    }
    this._update();
  }

  private _armTimer(): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._timedOut = true;
      this._update();
    }, this._unreachableAfterMs);
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _update(): void {
    const next: ChatStatus =
      NetworkInfo.isOnline === false
        ? 'offline'
        : this._connected
          ? 'online'
          : this._failed || this._timedOut
            ? 'unreachable'
            : 'connecting';
    if (next === this.status) return;
    this.status = next;
    this.notifyListeners();
  }

  /** Hands every waiting message to the database once there is a session to write with. */
  private _flush(): void {
    const session = this.session;
    if (!session) return;
    for (const item of this.outbox) {
      if (this._writing.has(item.id)) continue;
      this._writing.add(item.id);
      void this._write(session, item);
    }
  }

  private async _write(session: DatabaseSession, item: OutgoingMessage): Promise<void> {
    // One key per message, kept across attempts: writing it again can never make a second copy.
    if (item.key === undefined) {
      item.key = await this.supportRepo.newMessageKey(session);
      this.notifyListeners();
    }
    const result = await this.supportRepo.sendMessage(session, item.key, item.text, item.at);
    this._writing.delete(item.id);
    // Signed out or signed in anew meanwhile: the next session writes what is still waiting.
    if (session !== this.session || !this.outbox.includes(item)) return;
    this.outbox = this.outbox.filter((waiting) => waiting !== item);
    if (!result.ok) {
      const draft = this.messageController.text;
      this.messageController.text = draft === '' ? item.text : `${item.text}\n${draft}`;
      this.sendRefused = true;
    }
    this.notifyListeners();
  }
}
