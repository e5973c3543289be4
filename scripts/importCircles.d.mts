export declare const ROOTS: [dir: string, tsconfig: string][];

export declare function findCircles(
  dir: string,
  tsconfig: string,
): Promise<{ files: number; circles: string[][]; unresolved: string[] }>;
