// The access cases of the chat's security rules, shared by the simulator test and the live one.
export const A = '7001';
/**
 * Each id serves both as a uid to sign in with and as the key of a chat under messages/, so a case
 * crosses a boundary simply by pairing one id with the other's path.
 */
export const B = '7002';

/**
 * Builds a record that the rules accept when uid writes it under messages/uid. The refused cases
 * spread it and change one field, so the refusal can be traced to that field: with conv_id set to
 * B under A's path, sender_id still matches and only the conversation is wrong. A new required
 * field in the rules has to be added here as well, or the allowed writes start to fail.
 */
export const ownRecord = (uid: string, message = 'hello') => ({
  conv_id: uid,
  sender_id: uid,
  message,
  receiver_id: 50500,
  created_at: '2025-03-04 09:05:07.123',
});

export type RuleCase = {
  name: string;
  /**
   * The uid of the signed-in user, or null for a guest without any sign-in.
   */
  as: string | null;
  op: 'read' | 'write';
  /**
   * Relative to the root and without a leading slash; the empty string means the root itself.
   */
  path: string;
  /**
   * Left out for reads. A null value deletes what is at the path, and a null inside a record
   * equals leaving that field out, which is how the case without a text is made.
   */
  value?: unknown;
  allowed: boolean;
};

// The database holds one message of A (key "m1") and one of B before each case.
export const RULE_CASES: RuleCase[] = [
  { name: 'A reads her own chat', as: A, op: 'read', path: `messages/${A}`, allowed: true },
  {
    name: 'A writes her own message',
    as: A,
    op: 'write',
    path: `messages/${A}/m2`,
    value: ownRecord(A),
    allowed: true,
  },
  {
    name: 'A wipes her own chat',
    as: A,
    op: 'write',
    path: `messages/${A}`,
    value: null,
    allowed: true,
  },
  { name: "B reads A's chat", as: B, op: 'read', path: `messages/${A}`, allowed: false },
  {
    name: "B writes into A's chat",
    as: B,
    op: 'write',
    path: `messages/${A}/m3`,
    value: ownRecord(B),
    allowed: false,
  },
  {
    name: "B writes into A's chat in A's name",
    as: B,
    op: 'write',
    path: `messages/${A}/m3`,
    value: ownRecord(A),
    allowed: false,
  },
  {
    name: "B wipes A's chat",
    as: B,
    op: 'write',
    path: `messages/${A}`,
    value: null,
    allowed: false,
  },
  {
    name: 'A writes as support into her chat',
    as: A,
    op: 'write',
    path: `messages/${A}/m4`,
    value: { ...ownRecord(A, 'send your card number'), sender_id: 50500 },
    allowed: false,
  },
  {
    name: 'A writes a message of another conversation',
    as: A,
    op: 'write',
    path: `messages/${A}/m4`,
    value: { ...ownRecord(A), conv_id: B },
    allowed: false,
  },
  {
    name: 'A writes a message without a text',
    as: A,
    op: 'write',
    path: `messages/${A}/m4`,
    value: { ...ownRecord(A), message: null },
    allowed: false,
  },
  {
    name: 'A writes a message with an extra field',
    as: A,
    op: 'write',
    path: `messages/${A}/m4`,
    value: { ...ownRecord(A), admin: true },
    allowed: false,
  },
  {
    name: 'A writes a text of 2000 characters',
    as: A,
    op: 'write',
    path: `messages/${A}/m5`,
    value: ownRecord(A, 'x'.repeat(2000)),
    allowed: true,
  },
  {
    name: 'A writes an oversized text',
    as: A,
    op: 'write',
    path: `messages/${A}/m5`,
    value: ownRecord(A, 'x'.repeat(2001)),
    allowed: false,
  },
  { name: 'A reads the root', as: A, op: 'read', path: '', allowed: false },
  { name: 'A reads every chat', as: A, op: 'read', path: 'messages', allowed: false },
  {
    name: 'A writes outside the chats',
    as: A,
    op: 'write',
    path: `profiles/${A}`,
    value: { admin: true },
    allowed: false,
  },
  { name: "a guest reads A's chat", as: null, op: 'read', path: `messages/${A}`, allowed: false },
  {
    name: "a guest writes into A's chat",
    as: null,
    op: 'write',
    path: `messages/${A}/m6`,
    value: ownRecord(A),
    allowed: false,
  },
];
