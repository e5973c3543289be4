import type { PushMessage } from './PushMessage';

type Listener = (message: PushMessage) => void;
const listeners = new Set<Listener>();

/** Messages that arrive while the app is in front, for features that refresh what they show. */
export const pushEvents = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  emit(message: PushMessage): void {
    for (const listener of listeners) listener(message);
  },
};
