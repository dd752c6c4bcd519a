// The local GitHub stand-in, in process. Tests start one per worker; `npm
// start` and `npm run fake-github` start one on port 4010.
import { apiError, json, type Answer } from "./answer.ts";
import { WEB_BASE } from "./data/context.ts";
import { buildScenario, isScenarioName, type Scenario } from "./data/scenarios.ts";
import { DeviceFlow, POLL_ANSWERS, tokenFor, type PollAnswer } from "./device-flow.ts";
import { FaultTable, validateFault, type Fault } from "./faults.ts";
import { FakeGithubServer, type LoggedRequest } from "./server.ts";

export type { Fault } from "./faults.ts";
export type { PollAnswer } from "./device-flow.ts";
export { fakeData, type ScenarioName } from "./fake-data.ts";

export interface FakeGithubOptions {
  /**
   * Left out, 0 goes to the server's listen, and the port that listen returns is used in url.
   */
  port?: number;
  /** Only 127.0.0.1: the stand-in never listens beyond loopback. */
  host?: string;
  /** Auto-approval delay of a device code; negative or Infinity turns it off. Default 1500. */
  deviceApproveAfterMs?: number;
  /** Poll interval in whole seconds handed out with a device code. Default 1. */
  deviceInterval?: number;
  /**
   * The origin the app sees, when requests are rerouted to this server (the
   * browser-test fixture). Avatar, image and API addresses inside the data
   * point there. Defaults to `url`.
   */
  publicUrl?: string;
  /** Clock for the data and the device flow; tests may fix it. */
  now?: () => number;
}

/**
 * Handle on a running server. The same operations are reachable over HTTP through the control
 * routes, and both act on the same state.
 */
export interface FakeGithub {
  readonly url: string;
  close(): Promise<void>;
  reset(): void;
  setScenario(name: string): void;
  fault(pattern: string, fault: Fault, options?: { method?: string; times?: number }): void;
  clearFaults(): void;
  readonly device: {
    queuePollAnswers(...answers: PollAnswer[]): void;
    approve(): void;
    deny(): void;
    expire(): void;
    readonly polls: number;
  };
  /**
   * A copy made at each read, so a list kept by a test does not grow with later requests.
   */
  readonly requests: ReadonlyArray<LoggedRequest>;
  readonly validToken: string;
  /** The data being served now, for area helpers that change it (new notifications, …). */
  readonly scenario: Scenario;
}

/**
 * Derived from a constant seed, so it is the same in every process and stays valid across reset.
 */
export const VALID_TOKEN = tokenFor("corvane-local-valid-token");

function checkHost(host: string | undefined): void {
  if (host !== undefined && host !== "127.0.0.1") {
    throw new Error(`fake-github listens on 127.0.0.1 only, not on "${host}"`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are objects too and have to be ruled out, or a JSON list would pass as a record of
  // named fields.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Wires one fault table, one device flow, one request log and one current scenario into the
 * server, the control routes and the returned handle. Bad options throw before anything listens.
 */
export async function startFakeGithub(options: FakeGithubOptions = {}): Promise<FakeGithub> {
  checkHost(options.host);
  const interval = options.deviceInterval ?? 1;
  if (!Number.isInteger(interval) || interval < 1)
    throw new RangeError("deviceInterval must be a whole number of seconds, at least 1");
  const now = options.now ?? Date.now;

  const faults = new FaultTable();
  const device = new DeviceFlow({
    approveAfterMs: options.deviceApproveAfterMs ?? 1500,
    interval,
    expiresIn: 900,
    now,
  });
  const log: LoggedRequest[] = [];
  // Stays undefined until the port is known, unless publicUrl is given. The closure in build reads
  // it at call time, so later builds pick up the final value.
  let apiBase = options.publicUrl;
  let scenario: Scenario | undefined;

  // Throws on an unknown name before scenario is assigned, so a failed setScenario leaves the data
  // in place. The clock is read once per build.
  const build = (name: string): Scenario => {
    if (!isScenarioName(name)) throw new RangeError(`unknown scenario "${name}"`);
    return buildScenario({ apiBase: apiBase ?? "", webBase: WEB_BASE, now: now() }, name);
  };
  // Passed to the server as a function, not a value, so that a scenario switched later is seen by
  // the next call.
  const current = (): Scenario => (scenario ??= build("default"));

  // Leaves out url and close because the control routes need this object before the server exists.
  const api: Omit<FakeGithub, "url" | "close"> = {
    reset() {
      // Builds the data anew, so changes made to the old scenario object are gone, and the default
      // returns whichever scenario was set.
      scenario = build("default");
      faults.clear();
      device.reset();
      // Empties the array in place because the server holds the same one; assigning a new array
      // would cut the two apart.
      log.length = 0;
    },
    setScenario(name) {
      scenario = build(name);
    },
    fault(pattern, fault, faultOptions) {
      faults.add(pattern, fault, faultOptions);
    },
    clearFaults() {
      faults.clear();
    },
    device: {
      queuePollAnswers: (...answers) => device.queuePollAnswers(...answers),
      approve: () => device.approve(),
      deny: () => device.deny(),
      expire: () => device.expire(),
      get polls() {
        return device.polls;
      },
    },
    get requests() {
      return [...log];
    },
    validToken: VALID_TOKEN,
    get scenario() {
      return current();
    },
  };

  // Answers the control routes by calling the same api methods that tests use in process. The path
  // comes without its /_control prefix, which the 404 message puts back.
  const control = (method: string, path: string, body: unknown): Answer => {
    // A missing body, a list or a plain value becomes an empty record, so the field checks below
    // answer 422 instead of failing on a property read.
    const input = isRecord(body) ? body : {};
    try {
      switch (`${method} ${path}`) {
        case "POST /reset":
          api.reset();
          return json(200, { ok: true });
        case "POST /scenario":
          if (typeof input.name !== "string")
            return apiError(422, 'expected {"name": "<scenario>"}');
          api.setScenario(input.name);
          return json(200, { ok: true, scenario: input.name });
        case "POST /fault": {
          if (typeof input.pattern !== "string")
            return apiError(422, 'expected {"pattern", "fault", "method"?, "times"?}');
          // The fault comes from JSON and is checked before use. A method or times of the wrong
          // type is ignored, so times given as "2" makes the fault last until cleared.
          api.fault(input.pattern, validateFault(input.fault), {
            ...(typeof input.method === "string" ? { method: input.method } : {}),
            ...(typeof input.times === "number" ? { times: input.times } : {}),
          });
          return json(200, { ok: true });
        }
        case "POST /faults/clear":
        case "DELETE /faults":
          api.clearFaults();
          return json(200, { ok: true });
        case "POST /device/queue": {
          const answers = Array.isArray(input.answers) ? input.answers : [];
          const valid = answers.filter(
            (a): a is PollAnswer =>
              typeof a === "string" && (POLL_ANSWERS as readonly string[]).includes(a),
          );
          // One bad entry refuses the whole list, as does an empty or absent one, so nothing is
          // queued by halves.
          if (valid.length !== answers.length || valid.length === 0)
            return apiError(422, `answers must be some of ${POLL_ANSWERS.join(", ")}`);
          api.device.queuePollAnswers(...valid);
          return json(200, { ok: true });
        }
        case "POST /device/approve":
          api.device.approve();
          return json(200, { ok: true });
        case "POST /device/deny":
          api.device.deny();
          return json(200, { ok: true });
        case "POST /device/expire":
          api.device.expire();
          return json(200, { ok: true });
        case "GET /device":
          return json(200, { polls: api.device.polls });
        case "GET /requests":
          return json(200, api.requests);
        case "GET /state":
          return json(200, { scenario: current().name, validToken: VALID_TOKEN });
        default:
          return apiError(404, `no control route ${method} /_control${path}`);
      }
    } catch (error) {
      // Errors thrown above, such as an unknown scenario name or an invalid fault, reach the
      // caller as a 422 with their message.
      return apiError(422, error instanceof Error ? error.message : String(error));
    }
  };

  const server = new FakeGithubServer({
    scenario: current,
    faults,
    device,
    log,
    // Accepts the fixed token and those granted by the device flow, including ones granted before
    // a reset.
    isValidToken: (token) => token === VALID_TOKEN || device.isIssuedToken(token),
    control,
  });
  const port = await server.listen(options.port ?? 0);
  const url = `http://127.0.0.1:${port}`;
  // Only now is the port known. A publicUrl given by the caller is kept, so the data points there
  // and not at the local address.
  apiBase ??= url;
  // Has to follow the line above: a scenario built earlier would carry an empty API base.
  // Assigning here also replaces one that current may already have built.
  scenario = build("default");

  return {
    ...api,
    // Spreading would freeze the getters; these two must stay live.
    device: api.device,
    // The spread copied the log as it was at this moment, so the getter is defined again to read
    // it at each access.
    get requests() {
      return [...log];
    },
    get scenario() {
      return current();
    },
    url,
    close: () => server.close(),
  };
}
