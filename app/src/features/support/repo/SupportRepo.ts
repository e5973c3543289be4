import type { DatabaseReference } from 'firebase/database';
import { GENERIC_ERROR } from '#/data/error/messages';
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { isEngineError, engineResponse } from '#/data/dio/engineError';
import { ApiResult } from '#/data/error/ApiResult';
import { ApiErrorHandler } from '#/data/error/ApiErrorHandler';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { chatRecord } from '#/features/support/model/chatRecord';

/** One record of the conversation node, in key order. */
export type ChatEntry = { key: string; value: unknown };

/** Told the newest records after every change of the node. */
export type ChatListener = (entries: ChatEntry[]) => void;

// The database SDK is loaded on first use (see CloudPlatform), so only types are imported here.
const database = () => import('firebase/database');

function failureText(error: unknown): string {
  const message = ApiErrorHandler.getMessage(error);
  return typeof message === 'string' ? message : GENERIC_ERROR;
}

/** The support chat: its node in the realtime database and the back end's two calls. */
export class SupportRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
    private readonly _root: () => Promise<DatabaseReference>,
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

  /** Sent once the database accepted the record; the staff's notification is not waited for. */
  async sendMessage(text: string): Promise<ApiResult<string>> {
    try {
      const userId = this.userId;
      const [{ child, push, set }, root] = await Promise.all([database(), this._root()]);
      await set(push(child(root, this._node)), chatRecord(userId, text, new Date()));
      void this.sendNotiForInstructor(userId);
      return ApiResult.success('success');
    } catch (error) {
      return ApiResult.failure(error instanceof Error ? error.message : String(error));
    }
  }

  /** Follows the newest `limit` records live; returns the function that stops following. */
  watchMessages(limit: number, listener: ChatListener): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    const node = this._node;
    Promise.all([database(), this._root()])
      .then(([{ child, limitToLast, onValue, orderByKey, query }, root]) => {
        if (stopped) return;
        const live = query(child(root, node), orderByKey(), limitToLast(limit));
        stop = onValue(
          live,
          (snapshot) => {
            const entries: ChatEntry[] = [];
            snapshot.forEach((record) => {
              entries.push({ key: record.key ?? '', value: record.val() as unknown });
            });
            listener(entries);
          },
          (error) => console.log(`=====> chat subscription ended: ${error.message}`),
        );
      })
      .catch((error: unknown) => console.log(`=====> chat database unavailable: ${String(error)}`));
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
