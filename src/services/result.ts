/**
 * The answer of every REST call: a value or a user-facing Chinese message,
 * never an exception. Both absent only for "no published release".
 */
export type ApiResult<T> =
  | { readonly data: T; readonly error?: undefined; readonly status?: undefined }
  /** `status` is the answer's HTTP status when the failure was one. */
  | { readonly data?: undefined; readonly error: string; readonly status?: number }
  | { readonly data?: undefined; readonly error?: undefined; readonly status?: undefined };

export const ok = <T>(data: T): ApiResult<T> => ({ data });
export const fail = <T>(error: string, status?: number): ApiResult<T> =>
  status === undefined ? { error } : { error, status };
