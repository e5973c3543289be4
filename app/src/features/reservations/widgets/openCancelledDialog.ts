/** Opens the "session cancelled" dialog; loaded on first use, so the registry stays free of screens. */
export function openCancelledDialog(): void {
  void import('./CancelledDialog').then((m) => m.showCancelledDialog());
}
