import type { ReactNode } from 'react';
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import type { RouteEntry, RouteKind } from './RouteEntry';

export const TRANSITION_MS = 100;

export type OverlayOptions = {
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  canPopByBack?: boolean;
  name?: string;
};

/** The route stack: every route stays mounted under the top one. */
export class CustomNavigatorState extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private _nextId = 1;

  constructor(
    /** Names the route table knows; others open the root shell with the default transition. */
    private readonly _isKnown: (name: string) => boolean = () => true,
  ) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** Routes still on the stack, leaving ones excluded. */
  get routes(): readonly RouteEntry[] {
    return this._stack.filter((entry) => !entry.exiting);
  }

  get top(): RouteEntry | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  /** Whether `entry` is the top-most page, ignoring dialogs above it. */
  isTopPage(entry: RouteEntry): boolean {
    const pages = this.routes.filter((r) => r.kind === 'page' || r.kind === 'defaultPage');
    return pages[pages.length - 1] === entry;
  }

  push(name: string, args?: unknown, clean = false, replace = false): Promise<unknown> {
    const kind: RouteKind = this._isKnown(name) ? 'page' : 'defaultPage';
    return this._add({ name, args, kind, clean, replace });
  }

  showDialog(content: () => ReactNode, options: OverlayOptions = {}): Promise<unknown> {
    return this._add({
      name: options.name ?? 'dialog',
      kind: 'dialog',
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      canPopByBack: options.canPopByBack ?? true,
    });
  }

  /** A dialog whose content the view layer looks up by `name` (see dialogTable). */
  showNamedDialog(name: string, options: Omit<OverlayOptions, 'name'> = {}): Promise<unknown> {
    return this._add({
      name,
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      canPopByBack: options.canPopByBack ?? true,
    });
  }

  showSheet(content: () => ReactNode, options: OverlayOptions = {}): Promise<unknown> {
    return this._add({
      name: options.name ?? 'sheet',
      kind: 'sheet',
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      canPopByBack: options.canPopByBack ?? true,
    });
  }

  /** Closes the top-most route when one lies below it. */
  pop(result?: unknown): void {
    const routes = this.routes;
    if (routes.length < 2) return;
    this._remove(routes[routes.length - 1]!, result);
  }

  /** The system back action: refused by routes that forbid it; false when nothing could close. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.canPopByBack) return true;
    if (this.routes.length < 2) return false;
    this.pop();
    return true;
  }

  /** Closes a specific overlay, e.g. a loading dialog whose work finished. */
  remove(entry: RouteEntry, result?: unknown): void {
    if (this._stack.includes(entry) && !entry.exiting) this._remove(entry, result);
  }

  private _add(request: {
    name: string;
    args?: unknown;
    kind: RouteKind;
    clean?: boolean;
    replace?: boolean;
    content?: () => ReactNode;
    barrierDismissible?: boolean;
    barrierColor?: string | undefined;
    canPopByBack?: boolean;
  }): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: RouteEntry = {
        id: this._nextId++,
        name: request.name,
        arguments: request.args,
        kind: request.kind,
        content: request.content,
        barrierDismissible: request.barrierDismissible ?? false,
        barrierColor: request.barrierColor,
        canPopByBack: request.canPopByBack ?? true,
        exiting: false,
        resolve,
      };
      if (request.clean) {
        const below = this._stack;
        this._stack = [entry];
        below.forEach((route) => route.resolve(undefined));
      } else if (request.replace) {
        const current = this.top;
        this._stack = [...this._stack.filter((route) => route !== current), entry];
        current?.resolve(undefined);
      } else {
        this._stack = [...this._stack, entry];
      }
      this.notifyListeners();
    });
  }

  private _remove(entry: RouteEntry, result: unknown): void {
    entry.exiting = true;
    this.notifyListeners();
    entry.resolve(result);
    // The leaving route plays its reverse transition before it unmounts.
    setTimeout(() => {
      this._stack = this._stack.filter((route) => route !== entry);
      this.notifyListeners();
    }, TRANSITION_MS);
  }
}
