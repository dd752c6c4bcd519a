import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import {
  type DeviceAuthError,
  type DeviceAuthorization,
  type DeviceCodeResult,
  type DeviceTokenResult,
  INVALID_DEVICE_CODE_ERROR,
  INVALID_RESPONSE_ERROR,
  networkError,
} from "@/models/device-auth";
import { OAUTH_BASE_URL } from "@/services/base-urls";
import { type FetchLike, HttpClient } from "@/services/http-client";

/** What the sign-in state machine needs from the device flow. */
export interface GithubAuthGateway {
  requestDeviceCode(): Promise<DeviceCodeResult>;
  pollToken(deviceCode: string): Promise<DeviceTokenResult>;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

/**
 * The answer of one form POST. `body` is the decoded JSON, the raw text when
 * it is not JSON, or undefined when the answer had no body.
 */
export type DeviceFlowAnswer =
  | { readonly kind: "answer"; readonly status: number; readonly body: unknown }
  | { readonly kind: "noAnswer" };

/**
 * The transport of the two device-flow requests. The browser build posts with
 * `fetch`; the Android build can post natively, where the endpoints need no CORS.
 */
export interface DeviceFlowTransport {
  postForm(
    path: string,
    fields: FormFields,
    headers: Readonly<Record<string, string>>,
  ): Promise<DeviceFlowAnswer>;
}

/** `fetch`-based transport. It has no token origin, so it can never carry a token. */
export function fetchDeviceFlowTransport(
  baseUrl: string = OAUTH_BASE_URL,
  fetch?: FetchLike,
): DeviceFlowTransport {
  const http = new HttpClient({ baseUrl, ...(fetch ? { fetch } : {}) });
  return {
    async postForm(path, fields, headers) {
      const result = await http.send({ method: "POST", path, form: fields, headers });
      switch (result.kind) {
        case "ok":
          return { kind: "answer", status: result.response.status, body: result.response.body };
        case "badStatus":
          return { kind: "answer", status: result.status, body: result.body };
        case "malformedBody":
          return { kind: "answer", status: result.status, body: result.text };
        case "connectionTimeout":
        case "invalidRequest":
        case "other":
          return { kind: "noAnswer" };
      }
    },
  };
}

export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = "InvalidArgumentError";
  }
}

const DEVICE_GRANT_TYPE = "urn:ietf:params:oauth:grant-type:device_code";

const _formOptions = {
  headers: {
    Accept: "application/json",
    "Content-Type": "application/x-www-form-urlencoded",
  },
} as const;

export interface GithubAuthServiceOptions {
  readonly clientId: string;
  readonly scope: string;
  readonly transport?: DeviceFlowTransport;
}

/** The device-flow client. Never throws from a request; sends no token. */
export class GithubAuthService implements GithubAuthGateway {
  readonly clientId: string;
  readonly scope: string;
  private readonly transport: DeviceFlowTransport;

  constructor(options: GithubAuthServiceOptions) {
    this.clientId = _requireValue(options.clientId, "clientId");
    this.scope = options.scope.trim();
    this.transport = options.transport ?? fetchDeviceFlowTransport();
  }

  async requestDeviceCode(): Promise<DeviceCodeResult> {
    const fields: Array<readonly [string, string]> = [["client_id", this.clientId]];
    if (this.scope !== "") fields.push(["scope", this.scope]);
    const body = await this.reachBody("/login/device/code", fields);
    if (body.kind === "noBody") return { kind: "failure", error: body.error };
    try {
      return _parseDeviceCode(body.value);
    } catch {
      return { kind: "failure", error: networkError() };
    }
  }

  async pollToken(deviceCode: string): Promise<DeviceTokenResult> {
    const code = deviceCode.trim();
    if (code === "") return { kind: "failure", error: INVALID_DEVICE_CODE_ERROR };
    const body = await this.reachBody("/login/oauth/access_token", [
      ["client_id", this.clientId],
      ["device_code", code],
      ["grant_type", DEVICE_GRANT_TYPE],
    ]);
    if (body.kind === "noBody") return { kind: "failure", error: body.error };
    try {
      return _parseToken(body.value);
    } catch {
      return { kind: "failure", error: networkError() };
    }
  }

  /**
   * An error status that carries a JSON body is read like any answer, so its
   * OAuth code survives. A server error (5xx) or an answer that is not JSON
   * (an HTML error page, a proxy's text) is trouble on the way, not a
   * refusal: it counts as no usable answer, so polling carries on.
   */
  private async reachBody(
    path: string,
    fields: FormFields,
  ): Promise<{ kind: "body"; value: unknown } | { kind: "noBody"; error: DeviceAuthError }> {
    let answer: DeviceFlowAnswer;
    try {
      answer = await this.transport.postForm(path, fields, _formOptions.headers);
    } catch {
      return { kind: "noBody", error: networkError() };
    }
    if (answer.kind === "noAnswer") return { kind: "noBody", error: networkError() };
    if (answer.status >= 500 || typeof answer.body === "string") {
      return { kind: "noBody", error: networkError(answer.status) };
    }
    const success = answer.status >= 200 && answer.status <= 299;
    if (success || !isEmptyBody(answer.body)) return { kind: "body", value: answer.body };
    return { kind: "noBody", error: networkError(answer.status) };
  }
}

function _requireValue(value: string, name: string): string {
  const trimmed = value.trim();
  if (trimmed === "") throw new InvalidArgumentError(name, "不能为空");
  return trimmed;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null;
}

/** Marks a field that is not as the grant requires. */
class FormatError extends Error {}

function _asJsonObject(body: unknown): JsonObject | undefined {
  return isJsonObject(body) ? body : undefined;
}

function nonEmptyText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function _requiredString(map: JsonObject, key: string): string {
  const value = nonEmptyText(map, key);
  if (value === undefined) throw new FormatError(`"${key}" is not non-empty text`);
  return value;
}

function _positiveInt(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) {
    throw new FormatError(`"${key}" is not a positive integer`);
  }
  return value;
}

function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The user opens this address, so it must be a web page with a host. */
function verificationAddress(text: string): string {
  const url = parseAddress(text);
  if (url === undefined || url.host === "" || !["http:", "https:"].includes(url.protocol)) {
    throw new FormatError('"verification_uri" is not a web address');
  }
  return text;
}

function _protocolError(map: JsonObject): DeviceAuthError | undefined {
  const code = nonEmptyText(map, "error");
  if (code === undefined) return undefined;
  const uriText = nonEmptyText(map, "error_uri");
  return {
    kind: "protocol",
    code,
    message: nonEmptyText(map, "error_description") ?? code,
    uri: uriText !== undefined && parseAddress(uriText) !== undefined ? uriText : undefined,
  };
}

export function _parseDeviceCode(body: unknown): DeviceCodeResult {
  const map = _asJsonObject(body);
  if (map === undefined) return { kind: "failure", error: INVALID_RESPONSE_ERROR };
  const protocolError = _protocolError(map);
  if (protocolError !== undefined) return { kind: "failure", error: protocolError };
  try {
    const authorization: DeviceAuthorization = {
      expiresIn: _positiveInt(map, "expires_in"),
      interval: _positiveInt(map, "interval"),
      verificationUri: verificationAddress(_requiredString(map, "verification_uri")),
      deviceCode: _requiredString(map, "device_code"),
      userCode: _requiredString(map, "user_code"),
    };
    return { kind: "success", authorization };
  } catch (error) {
    if (error instanceof FormatError) return { kind: "failure", error: INVALID_RESPONSE_ERROR };
    throw error;
  }
}

export function _parseToken(body: unknown): DeviceTokenResult {
  const map = _asJsonObject(body);
  if (map === undefined) return { kind: "failure", error: INVALID_RESPONSE_ERROR };
  const code = nonEmptyText(map, "error");
  if (code !== undefined) {
    switch (code) {
      case "authorization_pending":
        return { kind: "authorizationPending" };
      case "slow_down":
        // A new interval in the answer is not read; the machine adds 5 s itself.
        return { kind: "slowDown" };
      case "expired_token":
      case "token_expired":
        return { kind: "expired" };
      case "access_denied":
        return { kind: "accessDenied" };
      default:
        return { kind: "failure", error: _protocolError(map) ?? INVALID_RESPONSE_ERROR };
    }
  }
  try {
    const accessToken = _requiredString(map, "access_token");
    _requiredString(map, "token_type");
    if (typeof map["scope"] !== "string") throw new FormatError('"scope" is not text');
    return { kind: "success", accessToken };
  } catch (error) {
    if (error instanceof FormatError) return { kind: "failure", error: INVALID_RESPONSE_ERROR };
    throw error;
  }
}
