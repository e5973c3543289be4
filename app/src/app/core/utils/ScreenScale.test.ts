/*
 * Checks that w and h scale design lengths by the ratio of the window to the design size, using a
 * pinned size in place of the real window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, MediaQueryValues, ScreenScale } from './ScreenScale';

const pin = (width: number, height: number) => ScreenScale.setSizeSource(() => ({ width, height }));

afterEach(() => pin(DESIGN_WIDTH, DESIGN_HEIGHT));

describe('ScreenScale', () => {
  it.each([
    [390, 844, 24, 24, 60, 60],
    [390, 1688, 24, 24, 60, 120],
    [780, 844, 24, 48, 60, 60],
    [195, 422, 10, 5, 10, 5],
  ])('on %i × %i: w(%i) = %i, h(%i) = %i', (width, height, wIn, wOut, hIn, hOut) => {
    pin(width, height);
    expect(ScreenScale.w(wIn)).toBe(wOut);
    expect(ScreenScale.h(hIn)).toBe(hOut);
    expect(MediaQueryValues.width()).toBe(width);
    expect(MediaQueryValues.height()).toBe(height);
  });

  it('follows a size change at the next call', () => {
    pin(390, 844);
    expect(ScreenScale.h(60)).toBe(60);
    // 422 is half of 844, so 60 becomes 30; a factor cached from the first call would still give
    // 60.
    pin(390, 422);
    expect(ScreenScale.h(60)).toBe(30);
  });
});
