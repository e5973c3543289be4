import { beforeEach, describe, expect, it } from 'vitest';
import { claimMessage, forgetMessages, RECENT_MS } from './recentMessages';

describe('claimMessage', () => {
  beforeEach(forgetMessages);
  it('lets a text show once while it is on screen, and again once it has gone', () => {
    expect(claimMessage('Network down', 0)).toBe(true);
    expect(claimMessage('Network down', 10)).toBe(false);
    expect(claimMessage('Other', 20)).toBe(true);
    expect(claimMessage('Network down', RECENT_MS - 1)).toBe(false);
    expect(claimMessage('Network down', RECENT_MS)).toBe(true);
  });
});
