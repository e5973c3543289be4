import { useWatch } from './useWatch';
import { messageArea } from './CustomSnackBar';
import { toastState } from './showToast';
import styles from './MessageAreaView.module.css';

/** Snack bars and toasts, rendered once above every route. */
export function MessageAreaView() {
  const area = useWatch(messageArea);
  const toast = useWatch(toastState);
  const current = area.current;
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
