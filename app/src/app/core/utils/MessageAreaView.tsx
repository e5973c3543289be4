import { useLayoutEffect, useState } from 'react';
import { useWatch } from './useWatch';
import { messageArea } from './CustomSnackBar';
import { toastState } from './showToast';
import styles from './MessageAreaView.module.css';

/** Snack bars and toasts, rendered once above every route. */
export function MessageAreaView() {
  const area = useWatch(messageArea);
  const toast = useWatch(toastState);
  const current = area.current;
  const [above, setAbove] = useState(0);
  const id = current?.id;
  // A snack bar rises above the top screen's main button instead of covering it.
  useLayoutEffect(() => {
    if (id !== undefined) setAbove(mainActionRise());
  }, [id]);
  return (
    <>
      {current && (
        <div
          key={current.id}
          role="status"
          data-testid="snack-bar"
          className={styles.snackBar}
          data-closing={current.closing}
          style={{
            backgroundColor: current.backgroundColor,
            borderColor: current.borderColor,
            borderRadius: current.radius,
            ...(above > 0 ? { bottom: `${above}px` } : {}),
          }}
        >
          <span className={styles.message} style={{ textAlign: current.textAlign ?? 'start' }}>
            {current.message}
          </span>
        </div>
      )}
      {toast.message !== undefined && (
        <div key={toast.key} role="alert" data-testid="toast" className={styles.toast}>
          {toast.message}
        </div>
      )}
    </>
  );
}

/** How far above the bottom edge the top screen's main action begins, plus a gap; 0 without one. */
function mainActionRise(): number {
  const routes = document.querySelectorAll('[data-route]');
  const top = routes[routes.length - 1];
  const action = top?.querySelector('[data-main-action]');
  if (!action) return 0;
  const rect = action.getBoundingClientRect();
  if (rect.height === 0) return 0;
  return Math.max(0, window.innerHeight - rect.top) + 12;
}
