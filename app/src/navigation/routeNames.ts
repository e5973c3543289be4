/** Every route name of the app. */
export const Routes = {
  APP: 'APP',
  SPLASH: 'SPLASH',
  ON_BOARDING: 'ON_BOARDING',
  DASHBOARD: 'DASHBOARD',
  LOGIN: 'LOGIN',
  FORGET_PASSWORD: 'FORGET_PASSWORD',
  RESET_PASSWORD: 'RESET_PASSWORD',
  REGISTER: 'REGISTER',
  CHANGE_PASSWORD: 'CHANGE_PASSWORD',
  SUPPORT: 'SupportScreen',
  NOTIFICATIONS: 'NOTIFICATIONS',
  VERIFICATION: 'VERIFICATION',
  PICK_LOCATION: 'PICK_LOCATION',
  PRODUCT_DETAILS: 'PRODUCT_DETAILS',
  PRODUCT_SCHEDULE: 'PRODUCT_SCHEDULE',
  PAYMENT_WEB_VIEW: 'PAYMENT_WEB_VIEW',
  PAYMENT: 'PAYMENT',
  SUCCESS: 'SUCCESS',
  SESSION_DETAILS: 'SessionDetails',
  ADDRESS: 'ADDRESS',
  FAVOURITE: 'FAVOURITE',
  CONTACT_WITH_US: 'CONTACT_WITH_US',
  ABOUT_US: 'ABOUT_US',
  TERMS: 'TERMS',
  CHOOSE_LANGUAGE: 'ChooseLanguageScreen',
  RESCHEDULE: 'RESCHEDULE',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

const known = new Set<string>(Object.values(Routes).filter((name) => name !== Routes.APP));

/** "APP" and unknown names open the root shell with the platform's default transition. */
export function isKnownRoute(name: string): boolean {
  return known.has(name);
}
