import { lazy, Suspense, type ReactNode } from 'react';
import { DialogPanel, LoadingPanel } from '#/components/CustomSimpleDialog';
import { DialogNames } from './AppDialogs';

// Loaded on first use, so the first chunk stays free of the reservations screens.
const CancelledDialog = lazy(() =>
  import('#/features/reservations/widgets/CancelledDialog').then((m) => ({
    default: m.CancelledDialog,
  })),
);

const dialogs: Record<string, () => ReactNode> = {
  [DialogNames.loading]: () => <LoadingPanel />,
  [DialogNames.sessionCancelled]: () => (
    <DialogPanel>
      <Suspense fallback={null}>
        <CancelledDialog />
      </Suspense>
    </DialogPanel>
  ),
};

/** The content of a dialog opened by name. */
export function buildDialog(name: string): ReactNode {
  return Object.hasOwn(dialogs, name) ? dialogs[name]!() : null;
}
