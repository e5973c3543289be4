/** Design sizes are given for a 390 × 844 screen; these scale them to the current one. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export type ScreenSize = { width: number; height: number };

let sizeSource: () => ScreenSize = () =>
  typeof window === 'undefined'
    ? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }
    : { width: window.innerWidth, height: window.innerHeight };

export const ScreenScale = {
  w: (v: number): number => (v * sizeSource().width) / DESIGN_WIDTH,
  h: (v: number): number => (v * sizeSource().height) / DESIGN_HEIGHT,
  /** Tests pin the screen size. */
  setSizeSource(source: () => ScreenSize): void {
    sizeSource = source;
  },
};

export const MediaQueryValues = {
  width: (): number => sizeSource().width,
  height: (): number => sizeSource().height,
  /** The top system inset (status bar). */
  toPadding: (): number => {
    if (typeof document === 'undefined') return 0;
    const value = getComputedStyle(document.documentElement).getPropertyValue('--safe-top');
    return Number.parseFloat(value) || 0;
  },
};
