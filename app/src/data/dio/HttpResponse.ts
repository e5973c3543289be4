/** What a repository gets back from the client: status, reason phrase and decoded body. */
export type HttpResponse = {
  statusCode: number;
  statusMessage: string;
  data: unknown;
};
