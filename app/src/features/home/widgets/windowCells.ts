/** Cell indices from `from`, up to and without `to`. */
export type Cells = { from: number; to: number };

/**
 * What a windowed grid draws of `target` when `drawn` is on screen. What has left goes at once. A
 * step of at most `step` new cells (a scroll moving on by a row) is held back, to come a cell a
 * frame: a frame that lays out and paints a whole new row at once is the one a fling drops. A
 * larger step (a jump, a first screen, a new list) or one with nothing in common is drawn whole.
 */
export function shownOf(drawn: Cells, target: Cells, step: number): Cells {
  const adds = Math.max(0, drawn.from - target.from) + Math.max(0, target.to - drawn.to);
  if (adds > step || drawn.to <= target.from || drawn.from >= target.to) return target;
  return { from: Math.max(target.from, drawn.from), to: Math.min(target.to, drawn.to) };
}
