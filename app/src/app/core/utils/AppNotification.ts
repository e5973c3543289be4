/** The description of one snack bar. */
export type AppNotification = {
  message: string;
  backgroundColor: string;
  borderColor: string;
  radius: number;
  /** How long it stays, in ms; 2 s unless a caller needs it to stand. */
  durationMs?: number;
  textAlign?: 'start' | 'center';
};

/** The colour tokens of the theme (theme.css holds their values, in one place). */
export const Colors = {
  brand: 'var(--color-brand)',
  background: 'var(--color-background)',
  error: 'var(--color-error)',
  success: 'var(--color-success)',
  grey: 'var(--color-grey)',
  materialRed: 'var(--color-material-red)',
  materialGreen: 'var(--color-material-green)',
} as const;

export const AppNotifications = {
  error(message: string, borderColor = 'transparent'): AppNotification {
    return { message, backgroundColor: Colors.error, borderColor, radius: 15 };
  },
  success(message: string): AppNotification {
    return { message, backgroundColor: Colors.success, borderColor: 'transparent', radius: 15 };
  },
};
