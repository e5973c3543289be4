// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CloudPlatform } from './CloudPlatform';

describe('CloudPlatform', () => {
  it('initialises one default app however often it is asked', async () => {
    const [first, second] = await Promise.all([
      CloudPlatform.initializeApp(),
      CloudPlatform.initializeApp(),
    ]);
    expect(first).toBe(second);
    expect(first.name).toBe('[DEFAULT]');
  });

  it('loads the database on first use and hands every caller the same root reference', async () => {
    const [first, second] = await Promise.all([
      CloudPlatform.databaseRoot(),
      CloudPlatform.databaseRoot(),
    ]);
    expect(first).toBe(second);
    // The root of the tree has no key and belongs to the default app.
    expect(first.key).toBeNull();
    expect(first.parent).toBeNull();
    expect(await CloudPlatform.databaseRoot()).toBe(first);
  });
});
