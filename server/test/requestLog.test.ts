/*
 * Checks that the log writer holds lines back and passes each burst on as one joined text.
 */
import { describe, expect, it } from 'vitest';
import { batchedWriter } from '../src/http/requestLog.js';

describe('batchedWriter', () => {
  it('writes a burst of lines once, in order, after the burst; a later burst writes again', async () => {
    const writes: string[] = [];
    const write = batchedWriter((text) => writes.push(text));
    write('a');
    write('b');
    write('c');
    expect(writes).toEqual([]);
    // The immediate runs only after the current code is done, giving the writer its turn to flush.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\nc\n']);
    write('d');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\nc\n', 'd\n']);
  });
});
