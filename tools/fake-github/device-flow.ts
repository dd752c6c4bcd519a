// The two OAuth device-flow endpoints (RFC 8628) as GitHub answers them:
// errors arrive with status 200 and an "error" member, and a poll that comes
// sooner than the interval allows is told to slow down by five more seconds.
import { createHash } from "node:crypto";

export type PollAnswer =
  "authorization_pending" | "slow_down" | "access_denied" | "expired_token" | "approve";

/**
 * Runtime twin of PollAnswer, for checking values that the compiler has not seen. A new answer has
 * to be added to both, and to the switch in answer.
 */
export const POLL_ANSWERS: readonly PollAnswer[] = [
  "authorization_pending",
  "slow_down",
  "access_denied",
  "expired_token",
  "approve",
];

export const DEVICE_GRANT_TYPE = "urn:ietf:params:oauth:grant-type:device_code";
export const VERIFICATION_URI = "https://github.com/login/device";
const ERROR_URI =
  "https://docs.github.com/developers/apps/authorizing-oauth-apps#error-codes-for-the-device-flow";

export type OAuthBody = Readonly<Record<string, string | number>>;

export interface DeviceFlowOptions {
  /** Milliseconds after a code was issued until it counts as approved; negative or infinite: never. */
  readonly approveAfterMs: number;
  /** Poll interval handed out with a new code, whole seconds. */
  readonly interval: number;
  /** Lifetime of a code, whole seconds. */
  readonly expiresIn: number;
  readonly now: () => number;
}

/**
 * A code leaves "pending" through approve, deny or expire, or goes straight to "consumed" when a
 * poll is granted. Expiry by time and automatic approval are worked out at each poll and not
 * stored as "expired" or "approved".
 */
type CodeStatus = "pending" | "approved" | "denied" | "expired" | "consumed";

interface IssuedCode {
  readonly deviceCode: string;
  readonly userCode: string;
  readonly clientId: string;
  readonly scope: string;
  readonly issuedAt: number;
  /**
   * Seconds, unlike issuedAt and lastPollAt, which are milliseconds from the clock. It grows with
   * each slow_down and is not lowered again.
   */
  interval: number;
  lastPollAt: number | undefined;
  status: CodeStatus;
  polls: number;
}

// Tolerance for a poll that arrives a hair early: timers and the network
// jitter, and a client waiting a full interval must never be punished.
const EARLY_POLL_TOLERANCE_MS = 250;

const USER_CODE_ALPHABET = "BCDFGHJKLMNPQRSTVWXZ";

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/**
 * The same serial gives the same code, so runs are repeatable. Each byte picks a letter by its
 * remainder: 45 % 20 is 5, which is "H".
 */
function userCodeFor(serial: number): string {
  const bytes = digest(`user-code:${serial}`);
  let code = "";
  for (let i = 0; i < 8; i++) {
    if (i === 4) code += "-";
    code += USER_CODE_ALPHABET[bytes[i]! % USER_CODE_ALPHABET.length];
  }
  return code;
}

const BASE62 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** A token shaped like GitHub's OAuth tokens: "gho_" and 36 base62 characters. */
export function tokenFor(seed: string): string {
  const bytes = digest(`token:${seed}`);
  let body = "";
  // SHA-256 yields 32 bytes, so the index wraps and the last four characters repeat the first four
  // of the body.
  for (let i = 0; i < 36; i++) body += BASE62[bytes[i % bytes.length]! % 62];
  return `gho_${body}`;
}

function oauthError(error: string, description: string, extra: OAuthBody = {}): OAuthBody {
  return { error, error_description: description, error_uri: ERROR_URI, ...extra };
}

/**
 * Keeps the state of both endpoints in memory. requestCode issues a code and makes it the current
 * one; pollToken finds a code by its value and works out an answer, which the private answer
 * method turns into a body along with its side effects. The approve, deny and expire methods act
 * on the current code only, while older codes can still be polled.
 */
export class DeviceFlow {
  private codes = new Map<string, IssuedCode>();
  private current: IssuedCode | undefined;
  private queue: PollAnswer[] = [];
  // approve/deny/expire before any code exists apply to the next one issued.
  private preset: CodeStatus | undefined;
  private serial = 0;
  /**
   * Left alone by reset, so tokens granted earlier still pass isIssuedToken. Its size also goes
   * into the seed of the next token.
   */
  private readonly tokens = new Set<string>();

  constructor(private readonly options: DeviceFlowOptions) {}

  reset(): void {
    this.codes = new Map();
    this.current = undefined;
    this.queue = [];
    this.preset = undefined;
    // Starting over at 0 makes the next codes repeat those issued after construction.
    this.serial = 0;
  }

  get polls(): number {
    // Counts for the latest code only; a new code brings this back to 0.
    return this.current?.polls ?? 0;
  }

  isIssuedToken(token: string): boolean {
    return this.tokens.has(token);
  }

  queuePollAnswers(...answers: PollAnswer[]): void {
    // Checks the whole list before pushing, so one bad entry leaves the queue unchanged.
    for (const answer of answers) {
      if (!POLL_ANSWERS.includes(answer)) throw new TypeError(`not a poll answer: ${answer}`);
    }
    this.queue.push(...answers);
  }

  approve(): void {
    this.setStatus("approved");
  }

  deny(): void {
    this.setStatus("denied");
  }

  expire(): void {
    this.setStatus("expired");
  }

  private setStatus(status: CodeStatus): void {
    // A consumed code is finished, so a status set after it is kept for the next code, just as
    // when no code exists.
    if (this.current === undefined || this.current.status === "consumed") this.preset = status;
    else this.current.status = status;
  }

  requestCode(form: Readonly<Record<string, string>>): OAuthBody {
    const clientId = (form.client_id ?? "").trim();
    if (clientId === "") {
      return oauthError(
        "incorrect_client_credentials",
        "The client_id and/or client_secret passed are incorrect.",
      );
    }
    // Raised only after the client id check, so a refused request uses up no serial.
    this.serial += 1;
    const code: IssuedCode = {
      deviceCode: digest(`device-code:${this.serial}`).toString("hex").slice(0, 40),
      userCode: userCodeFor(this.serial),
      clientId,
      scope: (form.scope ?? "").trim(),
      issuedAt: this.options.now(),
      interval: this.options.interval,
      lastPollAt: undefined,
      status: this.preset ?? "pending",
      polls: 0,
    };
    // The preset serves one code; the one after it starts as "pending" again.
    this.preset = undefined;
    this.codes.set(code.deviceCode, code);
    this.current = code;
    return {
      device_code: code.deviceCode,
      user_code: code.userCode,
      verification_uri: VERIFICATION_URI,
      expires_in: this.options.expiresIn,
      interval: code.interval,
    };
  }

  pollToken(form: Readonly<Record<string, string>>): OAuthBody {
    if (form.grant_type !== DEVICE_GRANT_TYPE) {
      return oauthError("unsupported_grant_type", "The grant type is not supported.");
    }
    const clientId = (form.client_id ?? "").trim();
    const code = this.codes.get((form.device_code ?? "").trim());
    // A known code polled by another client is refused here, before the poll is counted or its
    // time recorded. An unknown code with a client id falls through to the next check.
    if (clientId === "" || (code !== undefined && code.clientId !== clientId)) {
      return oauthError(
        "incorrect_client_credentials",
        "The client_id and/or client_secret passed are incorrect.",
      );
    }
    if (code === undefined) {
      return oauthError("incorrect_device_code", "The device_code provided is not valid.");
    }
    code.polls += 1;
    if (code.status === "consumed") {
      return oauthError("incorrect_device_code", "The device_code provided is not valid.");
    }

    const now = this.options.now();
    const previousPoll = code.lastPollAt;
    // Recorded even when the poll turns out to be too early, so the next wait is measured from
    // this poll and not from the last accepted one.
    code.lastPollAt = now;

    // A queued answer beats the status, the expiry and the interval check. It is taken by
    // whichever valid code polls next, not tied to the current one.
    const queued = this.queue.shift();
    if (queued !== undefined) return this.answer(code, queued);

    if (code.status === "denied") return this.answer(code, "access_denied");
    // Stands before the approval check, so an approved code that was not collected in time still
    // expires.
    if (code.status === "expired" || now >= code.issuedAt + this.options.expiresIn * 1000) {
      return this.answer(code, "expired_token");
    }
    // With an interval of 5 the gap must reach 4750 ms: 4749 is slowed down, 4750 is not. A first
    // poll has no earlier one to compare with and passes. An approved code polled too soon is
    // slowed down as well and keeps its approval.
    if (
      previousPoll !== undefined &&
      now - previousPoll < code.interval * 1000 - EARLY_POLL_TOLERANCE_MS
    ) {
      return this.answer(code, "slow_down");
    }
    const { approveAfterMs } = this.options;
    const autoApproved =
      approveAfterMs >= 0 &&
      Number.isFinite(approveAfterMs) &&
      now >= code.issuedAt + approveAfterMs;
    if (code.status === "approved" || autoApproved) return this.answer(code, "approve");
    return this.answer(code, "authorization_pending");
  }

  private answer(code: IssuedCode, answer: PollAnswer): OAuthBody {
    switch (answer) {
      case "authorization_pending":
        return oauthError("authorization_pending", "The authorization request is still pending.");
      case "slow_down":
        code.interval += 5;
        return oauthError("slow_down", "Too many requests have been made in the same timeframe.", {
          interval: code.interval,
        });
      case "access_denied":
        return oauthError("access_denied", "The authorization request was denied.");
      case "expired_token":
        return oauthError("expired_token", "The device_code has expired.");
      case "approve": {
        // Makes the grant single use: later polls with this code get incorrect_device_code.
        code.status = "consumed";
        // The number of tokens so far keeps seeds apart when a reset makes device codes repeat.
        const token = tokenFor(`${code.deviceCode}:${this.tokens.size}`);
        this.tokens.add(token);
        // Turns "read:user repo" into "read:user,repo". The filter drops the empty piece that
        // splitting an empty scope leaves, so the result is then an empty string.
        const scope = code.scope.split(/\s+/).filter(Boolean).join(",");
        return { access_token: token, token_type: "bearer", scope };
      }
    }
  }
}
