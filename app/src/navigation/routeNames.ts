import type { BaseModel } from '#/main_models/BaseModel';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import type {
  PaymentWebViewArgs,
  SuccessPageArgs,
} from '#/features/payment/model/PaymentRouteArgs';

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
  WALLET: 'WALLET',
  RECEIPT: 'RECEIPT',
  HEALTH_QUESTIONS: 'HEALTH_QUESTIONS',
} as const;

/**
 * Route name → the argument its screen takes (`undefined`: none; `X | undefined`: optional).
 * `push` and the route table are typed from this map, so a wrong name or argument fails the build.
 */
export type RouteArgs = {
  APP: undefined;
  SPLASH: undefined;
  ON_BOARDING: undefined;
  /** The tab to open, 0 to 3. */
  DASHBOARD: number;
  /** true shows the top bar with its way back. */
  LOGIN: boolean | undefined;
  FORGET_PASSWORD: undefined;
  RESET_PASSWORD: undefined;
  REGISTER: undefined;
  CHANGE_PASSWORD: undefined;
  SupportScreen: undefined;
  NOTIFICATIONS: undefined;
  /** true when verifying a new account, false for a password reset. */
  VERIFICATION: boolean;
  /** Told of the chosen place, when given. */
  PICK_LOCATION: BaseModel | undefined;
  /** The sub-service id. */
  PRODUCT_DETAILS: number;
  PRODUCT_SCHEDULE: PaymentBodyModel;
  PAYMENT_WEB_VIEW: PaymentWebViewArgs;
  PAYMENT: PaymentBodyModel;
  SUCCESS: SuccessPageArgs;
  /** The reservation id. */
  SessionDetails: number;
  /** Present when choosing the address of a booking, absent when managing addresses. */
  ADDRESS: PaymentBodyModel | undefined;
  FAVOURITE: undefined;
  CONTACT_WITH_US: undefined;
  ABOUT_US: undefined;
  /** true for the usage terms, false for the terms and conditions. */
  TERMS: boolean;
  /** true at the first start: no way back, and saving goes on to the welcome screen. */
  ChooseLanguageScreen: boolean | undefined;
  /** The booked session whose time changes. */
  RESCHEDULE: ReservationModel;
  WALLET: undefined;
  /** The paid reservation whose tax invoice shows. */
  RECEIPT: number;
  /** The booking so far: the questions step comes after the slot. */
  HEALTH_QUESTIONS: PaymentBodyModel;
};

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Names with a screen of their own; "APP" shows the root shell like an unknown name. */
export type ScreenRouteName = Exclude<RouteName, 'APP'>;

// Both lists name the same routes: a name added to one only fails here.
type SameKeys<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : never;
const _sameNames: SameKeys<keyof RouteArgs, RouteName> = true;
void _sameNames;

/** The rest of a push after the name: the argument (optional where the screen allows), clean, replace. */
export type PushRest<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N], clean?: boolean, replace?: boolean]
  : [args: RouteArgs[N], clean?: boolean, replace?: boolean];

const known = new Set<string>(Object.values(Routes).filter((name) => name !== Routes.APP));

/** "APP" and unknown names open the root shell with the platform's default transition. */
export function isKnownRoute(name: string): boolean {
  return known.has(name);
}
