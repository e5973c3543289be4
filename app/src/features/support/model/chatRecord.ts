/** The fixed id of the support side of every conversation. */
export const SUPPORT_ID = 50500;

export type ChatRecord = {
  conv_id: string;
  sender_id: string;
  message: string;
  receiver_id: number;
  created_at: string;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time without a zone, "yyyy-MM-dd HH:mm:ss.SSS" (browsers keep no microseconds). */
export function formatChatTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The record of one customer message; the conversation is the customer's own node. */
export function chatRecord(userId: string, text: string, now: Date): ChatRecord {
  return {
    conv_id: userId,
    sender_id: userId,
    message: text,
    receiver_id: SUPPORT_ID,
    created_at: formatChatTime(now),
  };
}

/** The longest text the chat database takes in one message (its rules say the same). */
export const MAX_MESSAGE_LENGTH = 2000;
