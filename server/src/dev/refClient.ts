// A small client of a running reference server, for tests and benchmarks that arrange data the way
// another client of the API would.

export type ApiAnswer = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

export type RefClient = {
  /** Calls the API with the key and language headers, returning the status and the parsed body. */
  api(method: string, apiPath: string, body?: unknown, token?: string): Promise<ApiAnswer>;
  /** The newest code mailed to `email` for `purpose`; waits briefly for the mail to arrive. */
  latestCode(email: string, purpose: 'verification' | 'reset'): Promise<string>;
};

export function refClient(url: string, apiKey: string, lang: 'ar' | 'en' = 'en'): RefClient {
  return {
    async api(method, apiPath, body, token) {
      const response = await fetch(`${url}/api/v1/${apiPath}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          'x-api-key': apiKey,
          lang,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
    },
    async latestCode(email, purpose) {
      for (let i = 0; i < 50; i++) {
        const response = await fetch(`${url}/dev/outbox?email=${encodeURIComponent(email)}`);
        const json = (await response.json()) as { data: { code: string; purpose: string }[] };
        const mail = json.data.find((m) => m.purpose === purpose);
        if (mail) return mail.code;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`No ${purpose} code mailed to ${email}`);
    },
  };
}
