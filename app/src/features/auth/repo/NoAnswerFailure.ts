import { ServerFailure } from '#/data/error/ServerFailure';

/** A failure where the back end never answered (time-out, no connection), as opposed to a refusal. */
export class NoAnswerFailure extends ServerFailure {}
