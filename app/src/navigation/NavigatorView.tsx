/*
 * Turns the navigator's stack into layered markup, bottom route first, and repaints whenever
 * navigatorState notifies. Each entry keeps its id as key, so a screen holds its React state while
 * others come and go above it. Only the top route that is not leaving stays interactive; a leaving
 * one remains mounted for its exit until the navigator drops it.
 */
import { useRef, useState } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { navigatorState } from './CustomNavigator';
import type { RouteEntry } from './RouteEntry';
import { buildRoute } from './routeTable';
import { buildDialog } from './dialogTable';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteContext } from './RouteContext';
import { DialogFrame } from './DialogFrame';
import { usePageFocus } from './usePageFocus';
import styles from './NavigatorView.module.css';

/**
 * A component of its own, so that buildRoute runs below RouteErrorBoundary; called directly in
 * RouteLayer, a throw would escape that boundary.
 */
function PageContent({ entry }: { entry: RouteEntry }) {
  return buildRoute(entry.name, entry.arguments);
}

function RouteLayer({
  entry,
  isTop,
  isInitial,
}: {
  entry: RouteEntry;
  isTop: boolean;
  isInitial: boolean;
}) {
  // The app's first screen has nothing to come in over, so it is painted at once (and counts as
  // the first contentful paint) instead of fading in from transparent.
  const state = entry.exiting ? 'exit' : isInitial ? 'shown' : 'enter';
  // Stays null for overlays, which never attach it. Both hooks run before the overlay branch
  // returns, keeping the hook order the same for every kind.
  const pageRef = useRef<HTMLDivElement>(null);
  usePageFocus(pageRef, isTop, isInitial);
  if (entry.kind === 'dialog' || entry.kind === 'sheet') {
    // Removes this very entry, not whatever is on top, and completes its promise with undefined;
    // canPopByBack plays no part here.
    const close = () => {
      if (entry.barrierDismissible) navigatorState.remove(entry);
    };
    return (
      <div
        className={styles.overlay}
        data-kind={entry.kind}
        data-state={state}
        role="presentation"
        aria-hidden={entry.exiting ? true : undefined}
        inert={isTop ? undefined : true}
      >
        <div
          className={styles.barrier}
          data-testid="barrier"
          style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
          onClick={close}
        />
        <DialogFrame
          className={entry.kind === 'dialog' ? styles.dialog : styles.sheet}
          isLeaving={entry.exiting}
        >
          {entry.content ? entry.content() : buildDialog(entry.name)}
        </DialogFrame>
      </div>
    );
  }
  return (
    <div
      ref={pageRef}
      className={entry.kind === 'page' ? styles.page : styles.defaultPage}
      data-state={state}
      // A leaving route plays its exit under another attribute, so no query ever finds two copies.
      data-route={entry.exiting ? undefined : entry.name}
      data-leaving-route={entry.exiting ? entry.name : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
    >
      <RouteErrorBoundary name={entry.name}>
        <PageContent entry={entry} />
      </RouteErrorBoundary>
    </div>
  );
}

/** Paints the whole stack; routes below the top stay mounted. */
export function NavigatorView() {
  const nav = useWatch(navigatorState);
  const top = nav.top;
  // Fixed at the first render. Ids only count up, so a screen opened by a later clean push never
  // matches and still plays its entrance.
  const [initialId] = useState(() => nav.stack[0]?.id);
  return (
    <div className={styles.navigator}>
      {nav.stack.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <RouteLayer entry={entry} isTop={entry === top} isInitial={entry.id === initialId} />
        </RouteContext.Provider>
      ))}
    </div>
  );
}
