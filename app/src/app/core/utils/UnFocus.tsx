/*
 * Wraps its children in a layout-neutral box whose pointer-down handler blurs the active element,
 * unless the press began in a control.
 */
import type { ReactNode, PointerEvent } from 'react';

const focusable = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"]';

/** A tap that no control takes removes the keyboard focus. */
export function UnFocus({ children }: { children: ReactNode }) {
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as Element | null;
    // closest also looks at ancestors, so pressing an icon inside a button counts.
    if (target?.closest(focusable)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div onPointerDown={onPointerDown} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
