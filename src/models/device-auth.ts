// Typed outcomes of the OAuth device authorization grant. Every variant is
// a value; the sign-in state machine switches over them exhaustively.

/** Codes granted by the device-code request. Durations are whole seconds. */
export interface DeviceAuthorization {
  readonly deviceCode: string;
  readonly userCode: string;
  /** Absolute http(s) address where the user enters the code. */
  readonly verificationUri: string;
  readonly expiresIn: number;
  readonly interval: number;
}

/**
 * A sign-in attempt kept in the encrypted store from the moment its codes
 * arrive until it ends, so that a reload, or the system killing the app
 * while the user approves in the browser, resumes it instead of losing it.
 */
export interface SavedDeviceAuthAttempt {
  readonly deviceCode: string;
  readonly userCode: string;
  readonly verificationUri: string;
  /** When the codes stop being valid, milliseconds since the epoch. */
  readonly expiresAt: number;
  /** The poll interval in force (slow-downs included), milliseconds. */
  readonly intervalMs: number;
}

export type DeviceAuthError =
  | {
      readonly kind: "network";
      readonly message: string;
      readonly statusCode: number | undefined;
    }
  | {
      readonly kind: "protocol";
      readonly code: string;
      readonly message: string;
      readonly uri: string | undefined;
    };

export type DeviceCodeResult =
  | { readonly kind: "success"; readonly authorization: DeviceAuthorization }
  | { readonly kind: "failure"; readonly error: DeviceAuthError };

export type DeviceTokenResult =
  | { readonly kind: "success"; readonly accessToken: string }
  | { readonly kind: "authorizationPending" }
  | { readonly kind: "slowDown" }
  | { readonly kind: "expired" }
  | { readonly kind: "accessDenied" }
  | { readonly kind: "failure"; readonly error: DeviceAuthError };

export const NETWORK_ERROR_MESSAGE = "无法连接 GitHub";

export function networkError(statusCode?: number): DeviceAuthError {
  return { kind: "network", message: NETWORK_ERROR_MESSAGE, statusCode };
}

export const INVALID_RESPONSE_ERROR: DeviceAuthError = {
  kind: "protocol",
  code: "invalid_response",
  message: "GitHub 返回了无法识别的认证响应",
  uri: undefined,
};

export const INVALID_DEVICE_CODE_ERROR: DeviceAuthError = {
  kind: "protocol",
  code: "invalid_device_code",
  message: "设备代码不能为空",
  uri: undefined,
};
