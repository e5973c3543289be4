/** Paths relative to the API base URL that carry an identifier. */
export const EndPoints = {
  // Plain interpolation: 12 and '12' give the same path, and nothing is percent-encoded, so the
  // identifier must already fit a path segment.
  getFavourites: (id: string | number) => `favorites/${id}`,
  categoryProducts: (id: string | number) => `service/${id}`,
  nextReservations: (id: string | number) => `next/reservation/${id}`,
  previousReservations: (id: string | number) => `past/reservation/${id}`,
  // Identical to the path of cancelReservation: 40 gives reservation/40 in both, so the caller's
  // HTTP method has to tell them apart.
  sessionDetails: (id: string | number) => `reservation/${id}`,
  cancelReservation: (id: string | number) => `reservation/${id}`,
  rescheduleReservation: (id: string | number) => `reservation/${id}/reschedule`,
  productDetails: (id: string | number) => `subService/${id}`,
  productSchedule: (id: string | number) => `subService/schedule/${id}`,
  daySchedule: (id: string | number) => `subService/daySchedule/${id}`,
  getProfile: (id: string | number) => `client/${id}`,
  getAddresses: (id: string | number) => `address/${id}`,
  changePassword: (id: string | number) => `changePassword/${id}`,
  getNotifications: (id: string | number) => `notification/${id}`,
  // The user comes first: (7, 21) gives notification/read/7/21. Both parameters have the same
  // type, so the compiler does not notice them swapped.
  readNotification: (userId: string | number, id: string | number) =>
    `notification/read/${userId}/${id}`,
  deleteNotification: (userId: string | number, id: string | number) =>
    `notification/delete/${userId}/${id}`,
  /** The payment form lives beside the API, without its version segment. */
  payment: (apiBaseUrl: string, id: string | number) =>
    `${apiBaseUrl.replace(/\/v1\/?$/, '/')}payment/form/${id}`,
} as const;
