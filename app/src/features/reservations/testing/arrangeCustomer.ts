// Arranges back-end data the way another client would, for state-holder tests and browser journeys.
export type ApiCaller = {
  /**
   * Resolves with the status and the parsed body, whatever the status is; `ok` below decides what
   * counts as a failure. `token` is left out for the calls made before login.
   */
  api(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: any }>;
  latestCode(email: string, purpose: 'verification' | 'reset'): Promise<string>;
};

export type Customer = { id: string; token: string; name: string; phone: string; password: string };

/**
 * Shared by all customers this module arranges, so two made in the same millisecond still get
 * different emails.
 */
let serial = 0;

/**
 * Unwraps one answer: anything but 200 throws with `what` and the body, so a failed arrangement
 * names the step that broke. An answer without a body gives undefined.
 */
async function ok(call: Promise<{ status: number; body: any }>, what: string): Promise<any> {
  const { status, body } = await call;
  if (status !== 200) throw new Error(`${what} answered ${status}: ${JSON.stringify(body)}`);
  return body?.data;
}

/** Registers, verifies and logs in a fresh customer. */
export async function arrangeCustomer(server: ApiCaller, name = 'Sara Ahmed'): Promise<Customer> {
  serial += 1;
  // With a clock remainder of 1234567 and serial 3 this is 12345673, which makes the phone
  // 0512345673. Shorter values are padded with zeros; longer ones keep their last eight digits.
  const unique = `${Date.now() % 1e7}${serial}`;
  const email = `customer${unique}@example.com`;
  const phone = `05${unique.padStart(8, '0').slice(-8)}`;
  const password = 'secret-pass-1';
  await ok(server.api('POST', 'client', { name, phone, email, password, gender: 0 }), 'register');
  // The code is read between registering and logging in, and for the same email that was just
  // registered.
  const code = await server.latestCode(email, 'verification');
  await ok(server.api('POST', 'check/verificationCode', { email, code }), 'verify');
  const session = await ok(server.api('POST', 'login', { phone, password }), 'login');
  return { id: String(session.id), token: String(session.token), name, phone, password };
}

/** Books the first free slot of `subServiceId` at least `minHoursAhead` away, at a new address. */
export async function arrangeReservation(
  server: ApiCaller,
  customer: Customer,
  subServiceId: number,
  address = 'Olaya Street, Riyadh',
  minHoursAhead = 0,
): Promise<any> {
  const query = new URLSearchParams({
    client_id: customer.id,
    lat: '24.7',
    long: '46.7',
    address,
    type: '0',
  });
  // The address is saved first because the booking refers to it by id. Its fields travel in the
  // query string, so the body stays undefined.
  const saved = await ok(
    server.api('POST', `address?${query}`, undefined, customer.token),
    'address',
  );
  const slots: { id: number; is_reserved: number; start_time: string }[] = await ok(
    server.api('GET', `subService/schedule/${subServiceId}`, undefined, customer.token),
    'schedule',
  );
  // Hours become milliseconds: 2 hours ahead adds 7,200,000.
  const earliest = Date.now() + minHoursAhead * 3600_000;
  // Takes the first match in the server's order, which need not be the earliest slot. The space
  // becomes a `T` to form an ISO date-time; without an offset it is read in the local time zone of
  // the test run. A time that can't be parsed gives NaN, fails the comparison and is passed over.
  const slot = slots.find(
    (s) => s.is_reserved === 0 && new Date(s.start_time.replace(' ', 'T')).getTime() > earliest,
  );
  if (!slot) throw new Error(`No free slot for sub-service ${subServiceId}`);
  return ok(
    server.api(
      'POST',
      'reservation',
      {
        client_id: customer.id,
        sub_service_id: subServiceId,
        client_address_id: saved.id,
        schedule_id: slot.id,
      },
      customer.token,
    ),
    'reservation',
  );
}
