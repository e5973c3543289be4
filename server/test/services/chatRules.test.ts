/*
 * Runs each entry of RULE_CASES against the loaded rules in targaryen's simulator, with one
 * message in each of the two chats.
 */
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';
import { loadRules } from '../../src/realtime/RealtimeServer.js';
import { A, B, ownRecord, RULE_CASES } from './chatRules.js';

const data = { messages: { [A]: { m1: ownRecord(A) }, [B]: { m1: ownRecord(B) } } };

describe('security rules of the chat database (simulated)', () => {
  const database = targaryen.database(loadRules(), data);

  it.each(RULE_CASES)('$name: allowed $allowed', ({ as, op, path, value, allowed }) => {
    const actor = database.as(as === null ? null : { uid: as });
    // The leading slash is added here, so an empty path becomes "/", the root.
    const result = op === 'read' ? actor.read(`/${path}`) : actor.write(`/${path}`, value);
    expect(result.allowed, result.info).toBe(allowed);
  });
});
