import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import {
  type DeviceFlowAnswer,
  type DeviceFlowTransport,
  type FormFields,
  GithubAuthService,
  InvalidArgumentError,
  fetchDeviceFlowTransport,
} from "./github-auth-service";

/**
 * One recorded `postForm` call. `fields` stays a list of pairs, so comparing it also pins the
 * order of the form fields.
 */
interface Posted {
  path: string;
  fields: FormFields;
  headers: Readonly<Record<string, string>>;
}

/**
 * A plain answer is given to every post; a function is called per post, so a rejected promise
 * comes into being only once the service is there to catch it. The post is recorded before the
 * answer is produced, so even a failing request shows up in `posted`.
 */
function fakeTransport(answer: DeviceFlowAnswer | (() => Promise<DeviceFlowAnswer>)) {
  const posted: Posted[] = [];
  const transport: DeviceFlowTransport = {
    postForm(path, fields, headers) {
      posted.push({ path, fields, headers });
      return typeof answer === "function" ? answer() : Promise.resolve(answer);
    },
  };
  return { posted, transport };
}

/**
 * The body is given as a transport hands it over, already decoded: an object stands for parsed
 * JSON, a string for text that did not parse, undefined for no body.
 */
const answer = (body: unknown, status = 200): DeviceFlowAnswer => ({
  kind: "answer",
  status,
  body,
});

/**
 * Overrides are spread last, so one of them replaces a single field of an otherwise valid grant.
 * Overriding with undefined leaves the key in place but reads the same as a missing field.
 */
const codes = (overrides: Record<string, unknown> = {}) => ({
  device_code: "dev-1",
  user_code: "WDJB-MJHT",
  verification_uri: "https://github.example/login/device",
  expires_in: 900,
  interval: 5,
  ...overrides,
});

/**
 * Used with `toMatchObject`, so only the kinds and the code are compared and the error's other
 * members are left open.
 */
const INVALID = { kind: "failure", error: { kind: "protocol", code: "invalid_response" } };
/**
 * Without an argument the expected `statusCode` is undefined, so a result that carries a status
 * does not match. This keeps "nobody answered" apart from "answered 503".
 */
const NETWORK = (statusCode?: number) => ({
  kind: "failure",
  error: { kind: "network", message: "无法连接 GitHub", statusCode },
});

/**
 * The client id and the default scope are padded on purpose: expectations of "Iv1.abc" and
 * "read:user repo" then show that the outer spaces go and the inner one stays.
 */
function service(transport: DeviceFlowTransport, scope = " read:user repo ") {
  return new GithubAuthService({ clientId: "  Iv1.abc  ", scope, transport });
}

describe("GithubAuthService configuration", () => {
  it.each([[""], ["   "]])("refuses the client id %j", (clientId) => {
    // Wrapped in a function because the constructor itself throws, and `expect` has to make the
    // call to catch it. The client id is checked first, so no transport is needed here.
    const build = () => new GithubAuthService({ clientId, scope: "" });
    expect(build).toThrow(InvalidArgumentError);
    expect(build).toThrow("clientId: 不能为空");
  });

  it("posts the trimmed client id and scope as form fields, asking for JSON", async () => {
    const { posted, transport } = fakeTransport(answer(codes()));
    await service(transport).requestDeviceCode();
    // Comparing the whole list also proves that exactly one request was posted.
    expect(posted).toEqual([
      {
        path: "/login/device/code",
        fields: [
          ["client_id", "Iv1.abc"],
          ["scope", "read:user repo"],
        ],
        headers: {
          Accept: "application/json",
          "Content-Type": "application/x-www-form-urlencoded",
        },
      },
    ]);
  });

  it("leaves out an empty scope", async () => {
    const { posted, transport } = fakeTransport(answer(codes()));
    // Two spaces trim to an empty scope, and the pair is then left out rather than sent with an
    // empty value.
    await service(transport, "  ").requestDeviceCode();
    expect(posted[0]!.fields).toEqual([["client_id", "Iv1.abc"]]);
  });
});

describe("requestDeviceCode", () => {
  it("grants the codes", async () => {
    const { transport } = fakeTransport(answer(codes()));
    expect(await service(transport).requestDeviceCode()).toEqual({
      kind: "success",
      authorization: {
        deviceCode: "dev-1",
        userCode: "WDJB-MJHT",
        verificationUri: "https://github.example/login/device",
        expiresIn: 900,
        interval: 5,
      },
    });
  });

  // Status and body type are judged before any field. Text with status 200 therefore gives a
  // network error with 200, while an undefined body with 200 reaches the parser and is an invalid
  // response; the same undefined body with 502 is a network error. A 400 with a JSON object is
  // still parsed, so its OAuth code survives, and the code doubles as the message when there is no
  // description. "javascript:alert(1)" does parse as a URL and is refused for its scheme and empty
  // host.
  it.each<[string, DeviceFlowAnswer, unknown]>([
    ["interval 0", answer(codes({ interval: 0 })), INVALID],
    ["a fractional interval", answer(codes({ interval: 2.5 })), INVALID],
    ["a negative expiry", answer(codes({ expires_in: -1 })), INVALID],
    ["expires_in as text", answer(codes({ expires_in: "900" })), INVALID],
    [
      "a verification uri without scheme",
      answer(codes({ verification_uri: "github.com/login/device" })),
      INVALID,
    ],
    [
      "a verification uri that is not a web page",
      answer(codes({ verification_uri: "javascript:alert(1)" })),
      INVALID,
    ],
    ["an empty user code", answer(codes({ user_code: "" })), INVALID],
    ["a missing device code", answer(codes({ device_code: undefined })), INVALID],
    ["a JSON array", answer([codes()]), INVALID],
    ["form-encoded text", answer("device_code=x&user_code=y"), NETWORK(200)],
    ["an empty success", answer(undefined, 200), INVALID],
    ["a 503 with an HTML page", answer("<h1>Unicorn!</h1>", 503), NETWORK(503)],
    [
      "a 400 with an OAuth error",
      answer(
        { error: "device_flow_disabled", error_description: "Device Flow must be enabled" },
        400,
      ),
      {
        kind: "failure",
        error: {
          kind: "protocol",
          code: "device_flow_disabled",
          message: "Device Flow must be enabled",
        },
      },
    ],
    [
      "an error without description",
      answer({ error: "unauthorized_client", error_uri: "https://docs.example/x" }, 401),
      {
        kind: "failure",
        error: {
          kind: "protocol",
          code: "unauthorized_client",
          message: "unauthorized_client",
          uri: "https://docs.example/x",
        },
      },
    ],
    [
      "an error uri that does not parse",
      answer({ error: "bad", error_uri: "not a uri" }),
      { kind: "failure", error: { kind: "protocol", code: "bad", uri: undefined } },
    ],
    [
      "an empty error member, falling through to the fields",
      answer(codes({ error: "" })),
      { kind: "success" },
    ],
    ["a 502 without body", answer(undefined, 502), NETWORK(502)],
    ["a 503 with blank text", answer("  ", 503), NETWORK(503)],
    ["no answer at all", { kind: "noAnswer" }, NETWORK(undefined)],
  ])("%s", async (_label, reply, expected) => {
    const { transport } = fakeTransport(reply);
    // Subset matching lets a row state only what matters to it, such as just the success kind.
    expect(await service(transport).requestDeviceCode()).toMatchObject(expected as object);
  });

  it("turns a transport that throws into a network error", async () => {
    // The rejection is caught around `postForm` and ends like `noAnswer`: a network error without
    // a status.
    const { transport } = fakeTransport(() => Promise.reject(new Error("boom")));
    expect(await service(transport).requestDeviceCode()).toMatchObject(NETWORK(undefined));
  });
});

describe("pollToken", () => {
  it("sends nothing for a code of only spaces", async () => {
    const { posted, transport } = fakeTransport(answer({}));
    expect(await service(transport).pollToken("   ")).toEqual({
      kind: "failure",
      error: {
        kind: "protocol",
        code: "invalid_device_code",
        message: "设备代码不能为空",
        uri: undefined,
      },
    });
    // The blank code must be refused before the transport is reached; the scripted `{}` would
    // otherwise have produced "invalid_response".
    expect(posted).toHaveLength(0);
  });

  it("posts the trimmed device code with the device grant type", async () => {
    const { posted, transport } = fakeTransport(answer({ error: "authorization_pending" }));
    await service(transport).pollToken(" dev-1 ");
    expect(posted[0]).toMatchObject({
      path: "/login/oauth/access_token",
      fields: [
        ["client_id", "Iv1.abc"],
        ["device_code", "dev-1"],
        ["grant_type", "urn:ietf:params:oauth:grant-type:device_code"],
      ],
    });
  });

  // A non-empty "error" member is read before the grant fields and at any status below 500, so
  // "access_denied" with 400 still means denied. From 500 up the body is ignored, which is why the
  // 502 with a JSON object is a network error while `{ hello: "world" }` with 200 is an invalid
  // response. The scope has to be text but may be empty.
  it.each<[string, DeviceFlowAnswer, unknown]>([
    ["pending", answer({ error: "authorization_pending" }), { kind: "authorizationPending" }],
    [
      "slow down, ignoring the new interval",
      answer({ error: "slow_down", interval: 10 }),
      { kind: "slowDown" },
    ],
    ["expired_token", answer({ error: "expired_token" }), { kind: "expired" }],
    ["token_expired", answer({ error: "token_expired" }), { kind: "expired" }],
    [
      "denied with an error status",
      answer({ error: "access_denied" }, 400),
      { kind: "accessDenied" },
    ],
    [
      "another OAuth error",
      answer({ error: "incorrect_client_credentials", error_description: "bad client" }),
      {
        kind: "failure",
        error: { kind: "protocol", code: "incorrect_client_credentials", message: "bad client" },
      },
    ],
    [
      "a grant",
      answer({ access_token: "gho_x", token_type: "bearer", scope: "repo,read:user" }),
      { kind: "success", accessToken: "gho_x" },
    ],
    [
      "a grant with an empty scope",
      answer({ access_token: "gho_x", token_type: "bearer", scope: "" }),
      { kind: "success" },
    ],
    ["a grant without scope", answer({ access_token: "gho_x", token_type: "bearer" }), INVALID],
    ["a grant without token type", answer({ access_token: "gho_x", scope: "" }), INVALID],
    [
      "an empty access token",
      answer({ access_token: "", token_type: "bearer", scope: "" }),
      INVALID,
    ],
    // Transient server trouble is not a protocol error: the machine keeps polling.
    ["form-encoded text", answer("access_token=gho_x&token_type=bearer"), NETWORK(200)],
    ["a 500 without body", answer(undefined, 500), NETWORK(500)],
    ["a 500 with an HTML page", answer("<h1>Server Error</h1>", 500), NETWORK(500)],
    ["a 502 with a JSON error object", answer({ message: "Bad gateway" }, 502), NETWORK(502)],
    ["a well-formed but unknown answer", answer({ hello: "world" }), INVALID],
    ["no answer", { kind: "noAnswer" }, NETWORK(undefined)],
  ])("%s", async (_label, reply, expected) => {
    const { transport } = fakeTransport(reply);
    expect(await service(transport).pollToken("dev-1")).toMatchObject(expected as object);
  });
});

describe("fetchDeviceFlowTransport", () => {
  // Each reply is a function, so its `Response` or rejection is created only when its own test
  // runs. A rejected `fetch` has to come back as a value, not as an exception.
  it.each<[string, () => Promise<Response>, DeviceFlowAnswer]>([
    [
      "a JSON error status",
      async () => Response.json({ error: "slow_down" }, { status: 400 }),
      answer({ error: "slow_down" }, 400),
    ],
    ["text that is not JSON", async () => new Response("a=b", { status: 200 }), answer("a=b", 200)],
    [
      "an empty error status",
      async () => new Response(null, { status: 502 }),
      answer(undefined, 502),
    ],
    [
      "a dropped connection",
      () => Promise.reject(new TypeError("fetch failed")),
      { kind: "noAnswer" },
    ],
  ])("reports %s", async (_label, reply, expected) => {
    const transport = fetchDeviceFlowTransport("https://oauth.example", () => reply());
    expect(await transport.postForm("/login/device/code", [["client_id", "x"]], {})).toEqual(
      expected,
    );
  });

  it("never sends credentials", async () => {
    let init: RequestInit | undefined;
    const transport = fetchDeviceFlowTransport("https://oauth.example", async (_url, given) => {
      init = given;
      return Response.json({});
    });
    await transport.postForm("/login/oauth/access_token", [["device_code", "d"]], {});
    // `Headers` accepts whichever form the headers were passed in and ignores the case of names.
    expect(new Headers(init?.headers).has("authorization")).toBe(false);
    // This also proves that the fake `fetch` was called, since `init` would otherwise still be
    // undefined.
    expect(init?.credentials).toBe("omit");
  });
});

describe("the device flow over HTTP against the stand-in", () => {
  let github: FakeGithub;
  let auth: GithubAuthService;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and
    // the service has to be built afterwards.
    github = await startFakeGithub({ port: 0, deviceApproveAfterMs: -1 });
    auth = new GithubAuthService({
      clientId: "Iv1.0123456789abcdef",
      scope: "read:user repo",
      transport: fetchDeviceFlowTransport(github.url),
    });
  });

  afterAll(async () => {
    await github.close();
  });

  it("grants codes, reads queued answers and the token, and never sends a token itself", async () => {
    github.reset();
    // This local `codes` is the service's result and hides the builder of the same name above.
    const codes = await auth.requestDeviceCode();
    // The throw narrows the union, so `authorization` can be read below, and it puts the actual
    // failure into the test report.
    if (codes.kind !== "success") throw new Error(`no codes: ${JSON.stringify(codes)}`);
    expect(codes.authorization.userCode).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);

    github.device.queuePollAnswers("authorization_pending", "slow_down", "approve");
    const answers = [];
    // Each poll is awaited before the next, so the answers line up with the queue: pending, slow
    // down, then the token. The service itself keeps no interval; waiting is left to its caller.
    for (let i = 0; i < 3; i++) answers.push(await auth.pollToken(codes.authorization.deviceCode));

    expect(answers.map((a) => a.kind)).toEqual(["authorizationPending", "slowDown", "success"]);
    expect(github.requests.every((r) => r.authorization === undefined)).toBe(true);
  });

  // `as const` keeps the strings as literal types for the queue call. Inside the test, `answer` is
  // the queued word, not the helper above.
  it.each([
    ["access_denied", "accessDenied"],
    ["expired_token", "expired"],
  ] as const)("reads a queued %s answer", async (answer, kind) => {
    github.reset();
    const codes = await auth.requestDeviceCode();
    if (codes.kind !== "success") throw new Error("no codes");
    github.device.queuePollAnswers(answer);
    expect((await auth.pollToken(codes.authorization.deviceCode)).kind).toBe(kind);
  });

  it("reads a dropped connection as a network error", async () => {
    github.reset();
    github.fault("/login/device/code", { kind: "drop" });
    // The dropped connection passes through the real `fetch` and transport as `noAnswer`, hence no
    // status.
    expect(await auth.requestDeviceCode()).toMatchObject(NETWORK(undefined));
  });
});
