import { EndPoints } from '#/data/api/EndPoints';

export type PaymentAddressInput = {
  apiBaseUrl: string;
  reservationId: string | number;
  /** The whole address the back end gave with the reservation, when it gives one. */
  paymentUrl: string | undefined;
  lang: string;
  /** Where the gateway hands the outcome back: the app's origin, or its deep link. */
  returnTo: string;
};

/** The payment page to open, telling the gateway the app's language and its way back. */
export function paymentAddress(input: PaymentAddressInput): URL {
  const url = new URL(
    input.paymentUrl ?? EndPoints.payment(input.apiBaseUrl, String(input.reservationId)),
  );
  url.searchParams.set('lang', input.lang);
  url.searchParams.set('return', input.returnTo);
  return url;
}

type ReturnSettings = { paymentAppLink: string; paymentReturnUrl: string };

/**
 * Where the gateway hands the outcome back in the app shell: the verified https app link when the
 * build has one, else the app's scheme.
 */
export function appReturnAddress(settings: ReturnSettings): string {
  return settings.paymentAppLink || settings.paymentReturnUrl;
}

/** The links the app shell reads an outcome from: the app link, and the scheme it falls back to. */
export function appReturnAddresses(settings: ReturnSettings): string[] {
  return [settings.paymentAppLink, settings.paymentReturnUrl].filter((address) => address !== '');
}
