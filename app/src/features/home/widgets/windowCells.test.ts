import { describe, expect, it } from 'vitest';
import { shownOf, type Cells } from './windowCells';

const cells = (from: number, to: number): Cells => ({ from, to });

describe('the cells a windowed grid draws', () => {
  it.each([
    ['the same window', cells(0, 16), cells(0, 16), cells(0, 16)],
    [
      'a row further down: the top row goes, the new one waits',
      cells(0, 16),
      cells(2, 18),
      cells(2, 16),
    ],
    [
      'a row further up: the bottom row goes, the new one waits',
      cells(2, 18),
      cells(0, 16),
      cells(2, 16),
    ],
    ['half a row added already', cells(2, 17), cells(2, 18), cells(2, 17)],
    ['the first screen grows to its first rows', cells(0, 6), cells(0, 16), cells(0, 16)],
    ['a jump to the end', cells(0, 16), cells(484, 500), cells(484, 500)],
    ['a shorter list', cells(0, 16), cells(0, 4), cells(0, 4)],
    ['an empty list', cells(0, 16), cells(0, 0), cells(0, 0)],
    ['a new list from nothing', cells(0, 0), cells(0, 2), cells(0, 2)],
  ])('%s', (_case, drawn, target, shown) => {
    expect(shownOf(drawn, target, 2)).toEqual(shown);
  });
});
