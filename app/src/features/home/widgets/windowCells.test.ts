/*
 * Checks shownOf, a pure function, against a table of windows. Each row names a case and gives the
 * cells on screen, the cells wanted and the cells expected in the next frame. Ranges leave out
 * their upper end, so 0 to 16 means sixteen cells.
 */
import { describe, expect, it } from 'vitest';
import { shownOf, type Cells } from './windowCells';

const cells = (from: number, to: number): Cells => ({ from, to });

// Two columns, with two rows kept beyond the screen, as the home's grid draws them.
describe('the cells a windowed grid draws', () => {
  it.each([
    ['the same window', cells(0, 16), cells(0, 16), cells(0, 16)],
    [
      'a row further down: the top row goes, one new card comes',
      cells(0, 16),
      cells(2, 18),
      cells(2, 17),
    ],
    [
      'a row further up: the bottom row goes, one new card comes',
      cells(2, 18),
      cells(0, 16),
      cells(1, 16),
    ],
    ['the last card of a row', cells(2, 17), cells(2, 18), cells(2, 18)],
    ['two rows further down: one card, three to come', cells(0, 16), cells(4, 20), cells(4, 17)],
    [
      'three rows behind: no more than two rows left to come',
      cells(0, 16),
      cells(6, 22),
      cells(6, 18),
    ],
    ['the first screen grows to its first rows', cells(0, 6), cells(0, 16), cells(0, 12)],
    ['a window grown at both ends, the far one first', cells(4, 10), cells(2, 12), cells(4, 11)],
    ['a jump to the end', cells(0, 16), cells(484, 500), cells(484, 500)],
    ['a shorter list', cells(0, 16), cells(0, 4), cells(0, 4)],
    ['an empty list', cells(0, 16), cells(0, 0), cells(0, 0)],
    ['a new list from nothing', cells(0, 0), cells(0, 2), cells(0, 2)],
  ])('%s', (_case, drawn, target, shown) => {
    // The lag of 4 is two rows of two columns. With 0–16 drawn and 6–22 wanted, six cells are
    // missing, so two must come at once and the result is 6–18.
    expect(shownOf(drawn, target, 4)).toEqual(shown);
  });
});
