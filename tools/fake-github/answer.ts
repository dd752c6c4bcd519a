// What a route hands back before the server adds CORS, caching and faults.
export interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Undefined means no body; `json` also yields that for an undefined value, since
   * `JSON.stringify` returns undefined for it.
   */
  readonly body: string | Buffer | undefined;
}

export const JSON_TYPE = "application/json; charset=utf-8";

/**
 * `headers` is spread last, so a caller can replace the content type, but only under the same
 * lower-case key.
 */
export function json(status: number, value: unknown, headers: Record<string, string> = {}): Answer {
  return {
    status,
    headers: { "content-type": JSON_TYPE, ...headers },
    body: JSON.stringify(value),
  };
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Bad credentials",
  403: "Forbidden",
  404: "Not Found",
  409: "Conflict",
  410: "Gone",
  422: "Validation Failed",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/** GitHub's error body: a message, a documentation address and the status as text. */
export function errorBody(
  status: number,
  message?: string,
  documentationUrl = "https://docs.github.com/rest",
): Record<string, string> {
  // An explicit message wins, even an empty one; 401 alone gives "Bad credentials", and a status
  // outside the table, such as 418, gives "Error".
  return {
    message: message ?? STATUS_TEXT[status] ?? "Error",
    documentation_url: documentationUrl,
    status: String(status),
  };
}

/**
 * Arguments left out pass through as undefined, which lets the defaults of `errorBody` apply.
 */
export function apiError(status: number, message?: string, documentationUrl?: string): Answer {
  return json(status, errorBody(status, message, documentationUrl));
}

export function notFound(documentationUrl?: string): Answer {
  return apiError(404, "Not Found", documentationUrl);
}
