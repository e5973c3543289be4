import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
// The first of these inside a dialog names it; content marks another one with data-dialog-title.
const TITLE = '[data-dialog-title], h1, h2, h3, p';

const focusables = (root: HTMLElement): HTMLElement[] =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));

/**
 * The modal box of a dialog or sheet: named by its title, takes the focus when it opens (on the
 * control marked as its safe choice, else the first one), keeps Tab
 * inside, and gives the focus back to the control that opened it once it leaves.
 */
export function DialogFrame({
  className,
  isLeaving,
  children,
}: {
  className: string | undefined;
  isLeaving: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  // Read during the first render, before anything inside has taken the focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  const [labelId, setLabelId] = useState<string | undefined>(undefined);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const title = root.querySelector<HTMLElement>(TITLE);
    if (title) {
      if (!title.id) title.id = `${fallbackId}-title`;
      setLabelId(title.id);
    }
    // A confirmation opens on its safe choice, so Enter never confirms a charge or a deletion.
    const safe = root.querySelector<HTMLElement>('[data-autofocus="true"]:not([disabled])');
    const first = safe ?? focusables(root)[0];
    (first ?? root).focus({ preventScroll: true });
  }, [fallbackId]);

  useEffect(() => {
    if (!isLeaving) return;
    // Runs after the screen below has lost its inert mark, so the opener can take focus again.
    if (opener && opener !== document.body && opener.isConnected)
      opener.focus({ preventScroll: true });
  }, [isLeaving, opener]);

  return (
    <div
      ref={ref}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Tab' || !ref.current) return;
        const items = focusables(ref.current);
        const first = items[0];
        const last = items[items.length - 1];
        if (!first || !last) {
          event.preventDefault();
          return;
        }
        const active = document.activeElement;
        if (event.shiftKey && (active === first || active === ref.current)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && active === last) {
          event.preventDefault();
          first.focus();
        }
      }}
    >
      {children}
    </div>
  );
}
