/*
 * Checks DeviceFlow against a clock moved by hand: flow passes a now that reads the shared
 * variable time, so a test adds milliseconds to it instead of waiting. A polling test takes a code
 * through codeOf, moves time and calls poll, which fills in a valid form unless told otherwise.
 * Because the tests advance time, beforeEach puts it back to the same start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEVICE_GRANT_TYPE, DeviceFlow } from "./device-flow.ts";

let time = 0;
const CLIENT = "Iv1.corvanelocal0001";

function flow(approveAfterMs = 1500): DeviceFlow {
  return new DeviceFlow({ approveAfterMs, interval: 5, expiresIn: 900, now: () => time });
}

function poll(
  device: DeviceFlow,
  code: string,
  form: Record<string, string> = {},
): Record<string, string | number> {
  // The form is spread last, so a test can replace one valid field and leave the others correct.
  return {
    ...device.pollToken({
      client_id: CLIENT,
      device_code: code,
      grant_type: DEVICE_GRANT_TYPE,
      ...form,
    }),
  };
}

function codeOf(device: DeviceFlow): string {
  const answer = device.requestCode({ client_id: CLIENT, scope: "read:user repo" });
  return String(answer.device_code);
}

beforeEach(() => {
  time = 1_000_000;
});

describe("DeviceFlow", () => {
  it("issues codes with the members and formats of the real endpoint", () => {
    const answer = flow().requestCode({ client_id: CLIENT, scope: "read:user repo" });
    expect(answer).toMatchObject({
      verification_uri: "https://github.com/login/device",
      expires_in: 900,
      interval: 5,
    });
    expect(answer.user_code).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);
    expect(answer.device_code).toMatch(/^[0-9a-f]{40}$/);
  });

  it("is pending until the approval delay has passed, then grants a token once", () => {
    const device = flow(7000);
    const code = codeOf(device);
    // With a delay of 7000 ms, the poll at 5000 ms is too early for approval and the one at 10,000
    // ms is late enough.
    time += 5000;
    expect(poll(device, code).error).toBe("authorization_pending");
    time += 5000;
    const grant = poll(device, code);
    expect(grant).toMatchObject({ token_type: "bearer", scope: "read:user,repo" });
    expect(device.isIssuedToken(String(grant.access_token))).toBe(true);
    time += 5000;
    expect(poll(device, code).error).toBe("incorrect_device_code");
    // The refused third poll counts too, since a used code is still known and is counted before it
    // is turned away.
    expect(device.polls).toBe(3);
  });

  it("tells a poll that comes too soon to slow down, with an interval five seconds longer", () => {
    // A negative delay rules out automatic approval, so only the spacing of the polls decides the
    // answers here.
    const device = flow(-1);
    const code = codeOf(device);
    time += 5000;
    poll(device, code);
    time += 2000;
    expect(poll(device, code)).toMatchObject({ error: "slow_down", interval: 10 });
    time += 5000; // 5 s is no longer enough
    expect(poll(device, code).error).toBe("slow_down");
    // The second slow_down raised the interval from 10 to 15 seconds, so a gap of 15 seconds is
    // just enough.
    time += 15_000;
    expect(poll(device, code).error).toBe("authorization_pending");
  });

  it("answers queued answers first, in order", () => {
    const device = flow(0);
    const code = codeOf(device);
    device.queuePollAnswers("slow_down", "authorization_pending");
    time += 5000;
    // A queued slow_down raises the interval like a real one, which is why the later steps wait 10
    // seconds.
    expect(poll(device, code)).toMatchObject({ error: "slow_down", interval: 10 });
    time += 10_000;
    expect(poll(device, code).error).toBe("authorization_pending");
    time += 10_000;
    expect(poll(device, code).access_token).toMatch(/^gho_[0-9A-Za-z]{36}$/);
  });

  it.each([
    ["deny", "access_denied"],
    ["expire", "expired_token"],
  ] as const)("%s makes the next poll answer %s", (action, error) => {
    // A delay of 0 would approve this poll, so the test also shows that denial and expiry win over
    // automatic approval.
    const device = flow(0);
    const code = codeOf(device);
    device[action]();
    time += 5000;
    expect(poll(device, code).error).toBe(error);
  });

  it("applies an approval given before any code to the next code", () => {
    const device = flow(-1);
    device.approve();
    const code = codeOf(device);
    time += 5000;
    expect(poll(device, code).access_token).toBeDefined();
  });

  it("expires a code after expires_in", () => {
    const device = flow(-1);
    const code = codeOf(device);
    // Exactly 900 seconds after issue already counts as expired.
    time += 900_000;
    expect(poll(device, code).error).toBe("expired_token");
  });

  it.each([
    [{ grant_type: "authorization_code" }, "unsupported_grant_type"],
    [{ client_id: "someone-else" }, "incorrect_client_credentials"],
    [{ client_id: "" }, "incorrect_client_credentials"],
    [{ device_code: "0000" }, "incorrect_device_code"],
  ])("refuses a poll with %j: %s", (form, error) => {
    const device = flow(0);
    const code = codeOf(device);
    time += 5000;
    expect(poll(device, code, form).error).toBe(error);
  });

  it("refuses a code request without client id", () => {
    expect(flow().requestCode({ client_id: "  " }).error).toBe("incorrect_client_credentials");
  });
});
