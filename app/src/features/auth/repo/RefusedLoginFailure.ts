import { ServerFailure } from '#/data/error/ServerFailure';

/** The back end refused the credentials themselves (a 4xx answer with a message). */
export class RefusedLoginFailure extends ServerFailure {}
