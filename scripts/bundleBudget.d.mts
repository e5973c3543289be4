export declare const LIMITS: {
  firstScreen: number;
  beforeHome: number;
  wholeApp: number;
  wholeAppWithoutMap: number;
};

export declare function measureBundle(dist: string): {
  firstScreen: number;
  beforeHome: number;
  wholeApp: number;
  wholeAppWithoutMap: number;
  firstScreenFiles: string[];
};
