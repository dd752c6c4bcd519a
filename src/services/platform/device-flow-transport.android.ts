import { CapacitorHttp, type HttpResponse } from "@capacitor/core";
import type { DeviceFlowAnswer, DeviceFlowTransport } from "@/services/github-auth-service";
import { OAUTH_BASE_URL } from "@/services/base-urls";

/** A native request that hears nothing back in this time counts as no answer. */
export const NATIVE_TIMEOUT_MS = 30_000;

type Post = (options: Parameters<typeof CapacitorHttp.post>[0]) => Promise<HttpResponse>;

/**
 * The two device-flow requests over the platform's own HTTP stack, where
 * the endpoints' missing CORS headers do not matter. Only these two go this
 * way; `fetch` stays unpatched for every other request.
 */
export function nativeDeviceFlowTransport(
  baseUrl: string = OAUTH_BASE_URL,
  post: Post = (options) => CapacitorHttp.post(options),
): DeviceFlowTransport {
  return {
    async postForm(path, fields, headers): Promise<DeviceFlowAnswer> {
      let response: HttpResponse;
      try {
        response = await post({
          url: baseUrl + path,
          headers: { ...headers },
          // Encoded here, in the given order: an object would be re-encoded
          // natively in no particular order.
          data: new URLSearchParams(fields.map(([key, value]) => [key, value])).toString(),
          responseType: "json",
          connectTimeout: NATIVE_TIMEOUT_MS,
          readTimeout: NATIVE_TIMEOUT_MS,
        });
      } catch {
        return { kind: "noAnswer" };
      }
      // The native side hands over parsed JSON for a JSON answer, else the text.
      const body: unknown = response.data === "" ? undefined : response.data;
      return { kind: "answer", status: response.status, body };
    },
  };
}
