/*
 * Checks how locate chooses between a raw read and the contents API, and what it makes of each
 * answer. The real CodeService and GithubApi are used and only fetch is replaced, so request
 * headers, decoding and error texts come from the services themselves. Each case prepares one raw
 * and one JSON answer, calls locate, then looks at the result and often at the list of requests.
 */
import { describe, expect, it } from "vitest";
import { CodeService } from "@/services/code-service";
import { GithubApi } from "@/services/github-api";
import type { FetchLike } from "@/services/http-client";
import type { CodeAddress } from "./code-frame";
import { locate } from "./code-location";

const BASE = "https://api.example.test";

/** A server that answers the raw media type with `raw` and JSON with `json`, and records what was asked. */
function serving(raw: () => Response, json: () => Response) {
  // Filled as requests arrive, so a test must read it after awaiting locate. Entries keep their
  // order and hold the path without host or query.
  const asked: string[] = [];
  const fetch: FetchLike = async (url, init) => {
    // The accept header alone tells the two kinds of request apart, since both go to the same
    // path.
    const accept = new Headers(init.headers).get("accept") ?? "";
    const kind = accept.includes("raw") ? "raw" : "json";
    asked.push(`${kind} ${new URL(url).pathname}`);
    return kind === "raw" ? raw() : json();
  };
  return { service: new CodeService(new GithubApi({ baseUrl: BASE, fetch })), asked };
}

const blob = (path: string): CodeAddress => ({
  kind: "blob",
  owner: "o",
  repo: "r",
  ref: "main",
  path,
});
const rawText = (text: string) =>
  new Response(text, { headers: { "content-type": "application/vnd.github.raw; charset=utf-8" } });
/**
 * The size is the number of bytes, not the length of the base64 text.
 */
const fileJson = (path: string, content: Uint8Array) =>
  Response.json({
    type: "file",
    name: path.split("/").pop(),
    path,
    size: content.length,
    sha: "abc",
    encoding: "base64",
    content: btoa(String.fromCharCode(...content)),
  });

describe("locating a file", () => {
  // The size counts bytes as sent: 3 for the byte order mark and 13 for the line make 16, although
  // the mark is missing from the text.
  it("reads a source file raw, with one request and its text decoded", async () => {
    const { service, asked } = serving(
      () => rawText("\uFEFFconst a = 1;\n"),
      () => Response.json({}),
    );
    const found = await locate(service, blob("src/a.ts"), "t");
    expect(found.data?.contents).toMatchObject({
      kind: "file",
      name: "a.ts",
      path: "src/a.ts",
      size: 16,
      text: "const a = 1;\n",
    });
    expect(asked).toEqual(["raw /repos/o/r/contents/src/a.ts"]);
  });

  // The first two are ruled out by their kind, the last by having no language. The single byte 120
  // is "x", or eA== in base64.
  it.each([
    ["a Markdown file", "docs/GUIDE.md"],
    ["an image", "docs/logo.png"],
    ["a name of no language", "docs/latest"],
  ])("reads %s through the contents API", async (_label, path) => {
    const { service, asked } = serving(
      () => rawText("x"),
      () => fileJson(path, new Uint8Array([120])),
    );
    const found = await locate(service, blob(path), "t");
    expect(found.data?.contents).toMatchObject({ kind: "file", base64: "eA==" });
    expect(asked).toEqual([`json /repos/o/r/contents/${path}`]);
  });

  // The order matters: the raw read comes first, and its refused bytes cause the second request.
  it("asks the contents API when a source file's bytes are binary after all", async () => {
    const bytes = new Uint8Array([0x77, 0x4f, 0x46, 0x32, 0, 1]);
    const { service, asked } = serving(
      () => new Response(bytes),
      () => fileJson("a.ts", bytes),
    );
    const found = await locate(service, blob("a.ts"), "t");
    expect(found.data?.contents).toMatchObject({ kind: "file", base64: "d09GMgAB", size: 6 });
    expect(asked).toEqual(["raw /repos/o/r/contents/a.ts", "json /repos/o/r/contents/a.ts"]);
  });

  // The name src.ts looks like a source file, so the raw request is sent and is answered with a
  // folder listing.
  it("moves a file address that names a folder to the folder's address", async () => {
    const { service } = serving(
      () => Response.json([{ type: "file", name: "a.ts", path: "src/a.ts", size: 1, sha: "s" }]),
      () => Response.json({}),
    );
    const found = await locate(service, blob("src.ts"), "t");
    expect(found.data?.address.kind).toBe("tree");
  });

  it("says why a raw read failed, with its status", async () => {
    const { service } = serving(
      () => Response.json({ message: "Server Error" }, { status: 502 }),
      () => Response.json({}),
    );
    // Only a 404 makes locate try a wider ref, so a 502 ends the search at once.
    expect(await locate(service, blob("a.ts"), "t")).toEqual({
      error: "服务器开小差了 (502) 🤯",
      status: 502,
    });
  });
});
