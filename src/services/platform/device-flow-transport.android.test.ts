/*
 * Tests the native device-flow transport through GithubAuthService rather than alone: the first
 * test checks the request that goes out, and the table checks the result the service makes of each
 * answer. The native HTTP call is passed in as a function, so a test can record its options,
 * return a canned response or throw.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { networkError } from "@/models/device-auth";
import { GithubAuthService } from "@/services/github-auth-service";
import { NATIVE_TIMEOUT_MS, nativeDeviceFlowTransport } from "./device-flow-transport.android";

const BASE = "https://github.com";

function answer(status: number, data: unknown): HttpResponse {
  return { status, data, headers: {}, url: BASE };
}

function service(post: (options: HttpOptions) => Promise<HttpResponse>): GithubAuthService {
  return new GithubAuthService({
    clientId: "Iv1.client",
    scope: "read:user repo",
    transport: nativeDeviceFlowTransport(BASE, post),
  });
}

describe("nativeDeviceFlowTransport", () => {
  it("posts the form natively, encoded in field order, with the given headers", async () => {
    const post = vi.fn(async (_options: HttpOptions) =>
      answer(200, { error: "authorization_pending" }),
    );
    // The spaces around the code are deliberate: the expected body holds device_code=dc-1, so it
    // must be trimmed before encoding.
    await service(post).pollToken(" dc-1 ");
    // The body is compared as one string, so field order and escaping both count; each colon in
    // the grant type becomes %3A.
    expect(post).toHaveBeenCalledWith({
      url: "https://github.com/login/oauth/access_token",
      headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
      data: "client_id=Iv1.client&device_code=dc-1&grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Adevice_code",
      responseType: "json",
      connectTimeout: NATIVE_TIMEOUT_MS,
      readTimeout: NATIVE_TIMEOUT_MS,
    });
  });

  // Each row holds a name, the native answer and the expected result. What decides is whether the
  // body carries a usable answer, not the status alone: a 400 with an OAuth error stays a protocol
  // error, while a 200 with plain text is a network error that keeps its status. A thrown
  // exception has no status to keep.
  it.each<[string, () => Promise<HttpResponse>, unknown]>([
    [
      "a grant",
      async () =>
        answer(200, {
          device_code: "dc",
          user_code: "ABCD-EFGH",
          verification_uri: "https://github.com/login/device",
          expires_in: 900,
          interval: 5,
        }),
      { kind: "success", authorization: { userCode: "ABCD-EFGH", deviceCode: "dc" } },
    ],
    [
      "an error status with an OAuth error",
      async () =>
        answer(400, {
          error: "device_flow_disabled",
          error_description: "Device flow is disabled",
        }),
      {
        kind: "failure",
        error: {
          kind: "protocol",
          code: "device_flow_disabled",
          message: "Device flow is disabled",
        },
      },
    ],
    [
      "an error status without body",
      async () => answer(502, ""),
      { kind: "failure", error: networkError(502) },
    ],
    [
      // Not JSON: trouble on the way, not a refusal.
      "a text answer",
      async () => answer(200, "device_code=dc&user_code=x"),
      { kind: "failure", error: networkError(200) },
    ],
    [
      "no connection",
      async () => {
        throw new Error("Unable to resolve host");
      },
      { kind: "failure", error: networkError() },
    ],
  ])("maps %s to the device-flow result", async (_name, respond, expected) => {
    // Only the listed fields are compared, so the grant row can leave out the expiry and the
    // interval.
    expect(await service(respond).requestDeviceCode()).toMatchObject(expected as object);
  });
});
