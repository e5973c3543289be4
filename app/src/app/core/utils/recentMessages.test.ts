/*
 * Drives the message claims with explicit times instead of the clock, so both sides of each time
 * window can be tested without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  claimFailure,
  claimMessage,
  noteFailure,
  FAILURE_BURST_MS,
  forgetMessages,
  RECENT_MS,
} from './recentMessages';

describe('claimMessage', () => {
  // The claims live in module-level state, which would otherwise leak from one test into the next.
  beforeEach(forgetMessages);
  it('lets a text show once while it is on screen, and again once it has gone', () => {
    expect(claimMessage('Network down', 0)).toBe(true);
    expect(claimMessage('Network down', 10)).toBe(false);
    expect(claimMessage('Other', 20)).toBe(true);
    expect(claimMessage('Network down', RECENT_MS - 1)).toBe(false);
    // The refused claims at 10 and 2499 did not move the stored time, so the window still ends at
    // 2500.
    expect(claimMessage('Network down', RECENT_MS)).toBe(true);
  });

  it('takes failures that come together as one, whatever their texts', () => {
    expect(claimFailure(0)).toBe(true);
    noteFailure('Down', 0);
    expect(claimFailure(3000)).toBe(false);
    // The same text as a toast later in the burst is the same event too; another text is not.
    expect(claimMessage('Down', RECENT_MS + 1)).toBe(false);
    expect(claimMessage('Added to favourites', RECENT_MS + 1)).toBe(true);
    // Likewise, the refusal at 3000 does not prolong the burst that began at 0.
    expect(claimFailure(FAILURE_BURST_MS - 1)).toBe(false);
    expect(claimFailure(FAILURE_BURST_MS)).toBe(true);
  });
});
