/**
 * The bearer token the back end issued at log-in, held in memory for the request headers.
 * Its persistence (the device's secure storage) belongs to the account repository.
 */
export class AuthToken {
  value: string | undefined;
}
