import { genericError } from '#/data/error/messages';

/**
 * The text a thrown value shows the customer. What a state holder catches is a fault of the code
 * or of the answer's shape (e.g. `"id" is not an integer`): the customer reads the generic failure
 * text, the detail goes to the debug log.
 */
export function errorText(error: unknown): string {
  console.debug(
    '=====> caught',
    error instanceof Error ? `${error.name}: ${error.message}` : error,
  );
  return genericError();
}
