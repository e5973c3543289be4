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

export const Colors = {
  brand: '#8C4E3E',
  background: '#FBF7F6',
  error: '#DB5353',
  success: '#209370',
  grey: '#9D9D9D',
  materialRed: '#F44336',
  materialGreen: '#4CAF50',
} as const;

export const AppNotifications = {
  error(message: string, borderColor = 'transparent'): AppNotification {
    return { message, backgroundColor: Colors.error, borderColor, radius: 15 };
  },
  success(message: string): AppNotification {
    return { message, backgroundColor: Colors.success, borderColor: 'transparent', radius: 15 };
  },
};
