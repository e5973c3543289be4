import axios, { type AxiosInstance } from 'axios';

/** The HTTP engine behind DioClient; a chunk of its own that loads with the first request. */
export function createHttpEngine(): AxiosInstance {
  // Sign-in is a bearer token, never a cookie: reading an XSRF cookie (through the async cookie
  // store) only delayed every same-origin request.
  return axios.create({ withXSRFToken: false });
}
