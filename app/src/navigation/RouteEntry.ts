import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'defaultPage' | 'dialog' | 'sheet';

export type RouteEntry = {
  readonly id: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  /** Dialogs and sheets carry their own content; pages are built from the route table. */
  readonly content?: () => ReactNode;
  /** Whether a tap on the barrier closes a dialog. */
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string | undefined;
  /** Whether the system back action may close it. */
  readonly canPopByBack: boolean;
  exiting: boolean;
  readonly resolve: (value: unknown) => void;
};
