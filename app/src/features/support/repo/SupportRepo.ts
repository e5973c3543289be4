import { genericError } from '#/data/error/messages';
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { isEngineError, engineResponse } from '#/data/dio/engineError';
import { ApiResult } from '#/data/error/ApiResult';
import { ApiErrorHandler } from '#/data/error/ApiErrorHandler';
import { apiCall } from '#/data/api/apiCall';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import type { DatabaseCredential, DatabaseSession } from '#/app/notifications/CloudPlatform';
import { chatRecord } from '#/features/support/model/chatRecord';

/** One record of the conversation node, in key order. */
export type ChatEntry = { key: string; value: unknown };

/** Told the newest records after every change of the node. */
export type ChatListener = (entries: ChatEntry[]) => void;

/** Opens the realtime database as one customer (`CloudPlatform.openDatabase`). */
export type OpenDatabase = (credential: DatabaseCredential) => Promise<DatabaseSession>;

// The database SDK is loaded on first use (see CloudPlatform), so only types are imported here.
const database = () => import('firebase/database');

// A session is renewed this long before its token runs out.
const RENEW_BEFORE_MS = 5 * 60 * 1000;

function failureText(error: unknown): string {
  const message = ApiErrorHandler.getMessage(error);
  return typeof message === 'string' ? message : genericError();
}

type Session = DatabaseSession & { expiresAt: number };

function credentialOf(response: HttpResponse): (DatabaseCredential & { expiresAt: number }) | null {
  const body = response.data as { data?: unknown } | null;
  const data = body?.data as Record<string, unknown> | null | undefined;
  const token = data?.['token'];
  const uid = data?.['uid'];
  if (typeof token !== 'string' || token === '' || typeof uid !== 'string') return null;
  const expires = typeof data?.['expires_at'] === 'string' ? Date.parse(data['expires_at']) : NaN;
  return { uid, token, expiresAt: Number.isNaN(expires) ? Infinity : expires };
}

/**
 * The support chat: its node in the realtime database, opened as the signed-in customer with a
 * token of the back end, and the back end's two calls.
 */
export class SupportRepo {
  private _session: Promise<ApiResult<Session>> | undefined;
  private _open: Session | undefined;

  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
    private readonly _openDatabase: OpenDatabase,
    private readonly _now: () => number = Date.now,
  ) {}

  get userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? '';
  }

  private get _node(): string {
    return `messages/${this.userId}`;
  }

  /** The answer for any status; a failure only when no answer came. */
  private async _answer(request: () => Promise<HttpResponse>): Promise<ApiResult<HttpResponse>> {
    try {
      return ApiResult.success(await request());
    } catch (error) {
      const response = isEngineError(error) ? engineResponse(error) : undefined;
      if (response) {
        return ApiResult.success({
          statusCode: response.status,
          statusMessage: response.statusText,
          data: response.data,
        });
      }
      return ApiResult.failure(failureText(error));
    }
  }

  startNewChat(): Promise<ApiResult<HttpResponse>> {
    return this._answer(() =>
      this._dio.post('support/saveConversation', { client_id: this.userId }),
    );
  }

  sendNotiForInstructor(id: string): Promise<ApiResult<HttpResponse>> {
    return this._answer(() => this._dio.post(`support/send_notification/${id}`));
  }

  /**
   * Signs in to the chat database as the stored customer, reusing the open session while it is
   * theirs and its token is fresh. A failure (no token from the back end, SDK not loaded) is
   * forgotten, so the next call tries again.
   */
  connect(): Promise<ApiResult<DatabaseSession>> {
    if (this._open && !this.isCurrent(this._open)) void this.signOut();
    this._session ??= this._startSession().then((result) => {
      if (!result.ok) this._session = undefined;
      return result;
    });
    return this._session;
  }

  /** Whether `session` is still the stored customer's, with a token that is not about to run out. */
  isCurrent(session: DatabaseSession): boolean {
    const open = this._open;
    return (
      open === session && open.uid === this.userId && open.expiresAt - RENEW_BEFORE_MS > this._now()
    );
  }

  private async _startSession(): Promise<ApiResult<Session>> {
    const answer = await apiCall(() => this._dio.get('support/token'));
    if (!answer.ok) return answer;
    const credential = credentialOf(answer.value);
    if (!credential || credential.uid !== this.userId) {
      return ApiResult.failure(genericError());
    }
    try {
      const session = {
        ...(await this._openDatabase(credential)),
        expiresAt: credential.expiresAt,
      };
      this._open = session;
      return ApiResult.success(session);
    } catch (error) {
      return ApiResult.failure(error instanceof Error ? error.message : String(error));
    }
  }

  /** Signs the customer out of the chat database; writes still waiting there are dropped. */
  async signOut(): Promise<void> {
    const session = this._open;
    this._open = undefined;
    this._session = undefined;
    try {
      await session?.close();
    } catch (error) {
      console.log(`=====> chat sign-out: ${String(error)}`);
    }
  }

  /** Follows whether the database connection is up; returns the function that stops following. */
  watchConnection(session: DatabaseSession, listener: (connected: boolean) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void database().then(({ onValue, ref }) => {
      if (stopped) return;
      stop = onValue(ref(session.database, '.info/connected'), (snap) =>
        listener(snap.val() === true),
      );
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Drops the connection and dials again at once, instead of at the SDK's next back-off step. */
  async reconnect(session: DatabaseSession): Promise<void> {
    const { goOffline, goOnline } = await database();
    goOffline(session.database);
    goOnline(session.database);
  }

  /** A new push key of the conversation: it orders the message and makes its write repeatable. */
  async newMessageKey(session: DatabaseSession): Promise<string> {
    const { child, push } = await database();
    return push(child(session.root, this._node)).key ?? '';
  }

  /**
   * Writes one message under `key` and waits until the database accepted it (the SDK holds the
   * write while the connection is down); then starts the staff's notification without waiting.
   */
  async sendMessage(
    session: DatabaseSession,
    key: string,
    text: string,
    at: Date,
  ): Promise<ApiResult<string>> {
    try {
      const userId = this.userId;
      const { child, set } = await database();
      await set(child(session.root, `${this._node}/${key}`), chatRecord(userId, text, at));
      void this.sendNotiForInstructor(userId);
      return ApiResult.success('success');
    } catch (error) {
      return ApiResult.failure(error instanceof Error ? error.message : String(error));
    }
  }

  /** Follows the newest `limit` records live; returns the function that stops following. */
  watchMessages(
    session: DatabaseSession,
    limit: number,
    listener: ChatListener,
    onRefused?: () => void,
  ): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    const node = this._node;
    database()
      .then(({ child, limitToLast, onValue, orderByKey, query }) => {
        if (stopped) return;
        const live = query(child(session.root, node), orderByKey(), limitToLast(limit));
        stop = onValue(
          live,
          (snapshot) => {
            const entries: ChatEntry[] = [];
            snapshot.forEach((record) => {
              entries.push({ key: record.key ?? '', value: record.val() as unknown });
            });
            listener(entries);
          },
          (error) => {
            console.log(`=====> chat subscription ended: ${error.message}`);
            onRefused?.();
          },
        );
      })
      .catch((error: unknown) => console.log(`=====> chat database unavailable: ${String(error)}`));
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
