/** Cell indices from `from`, up to and without `to`. */
export type Cells = { from: number; to: number };

/**
 * What a windowed grid draws of `target` when `drawn` is on screen. What has left goes at once;
 * what is new comes a cell a frame (a frame that lays out and paints a whole new row at once is
 * the one a fling drops), except that the grid never lags more than `lag` cells behind: the rows
 * kept beyond the screen, so nothing on it is ever blank. A window with nothing in common with the
 * one drawn (a jump, a new list) is drawn whole.
 */
export function shownOf(drawn: Cells, target: Cells, lag: number): Cells {
  if (drawn.to <= target.from || drawn.from >= target.to) return target;
  const from = Math.max(target.from, drawn.from);
  const to = Math.min(target.to, drawn.to);
  const missing = from - target.from + (target.to - to);
  if (missing === 0) return target;
  // One cell now, more if the grid would otherwise fall too far behind; the far end first (where
  // a scroll down is heading).
  const now = Math.max(1, missing - lag);
  const after = Math.min(target.to, to + now);
  return { from: Math.max(target.from, from - (now - (after - to))), to: after };
}
