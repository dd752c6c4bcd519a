/**
 * The answer of every REST call: a value or a user-facing Chinese message,
 * never an exception. Both absent only for "no published release".
 */
export type ApiResult<T> =
  | { readonly data: T; readonly error?: undefined }
  | { readonly data?: undefined; readonly error: string }
  | { readonly data?: undefined; readonly error?: undefined };

export const ok = <T>(data: T): ApiResult<T> => ({ data });
export const fail = <T>(error: string): ApiResult<T> => ({ error });
