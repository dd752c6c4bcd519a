/*
 * Runs the code service against a local fake GitHub server and checks two things: the results it
 * returns and the requests it sends to get them. One server, service and token are shared by the
 * tests, and the server is reset before each one, so the request lists asserted below hold only
 * what that test sent. One test swaps in its own fetch to control the response stream. Failures
 * come back as values with an error message, plus a status when the server answered, so the tests
 * compare results instead of catching exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import { CONTENTS_LIST_LIMIT, CodeService, UNSAFE_PATH_MESSAGE } from "./code-service";
import { GithubApi } from "./github-api";

let github: FakeGithub;
let service: CodeService;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // service has to be built afterwards.
  github = await startFakeGithub({ port: 0 });
  service = new CodeService(new GithubApi({ baseUrl: github.url }));
  // Read once for the whole run, so a reset must leave this token valid.
  token = github.validToken;
});
afterAll(() => github.close());
beforeEach(() => github.reset());

/**
 * Paths only, in the order sent; the ref travels in the query and is checked separately where it
 * matters.
 */
const paths = () => github.requests.map((r) => r.path);

describe("folders", () => {
  it("lists a folder with types, sizes and submodule and symlink entries", async () => {
    const result = await service.getContents("Velloran", "tessary", "main", "", token);
    expect(result.data?.kind).toBe("dir");
    const entries = result.data?.kind === "dir" ? result.data.entries : [];
    const byName = new Map(entries.map((e) => [e.name, e]));
    expect(byName.get("src")).toMatchObject({ type: "dir", size: undefined });
    expect(byName.get("LICENSE")).toMatchObject({ type: "file", path: "LICENSE" });
    expect(byName.get("LICENSE")?.size).toBeGreaterThan(0);
    expect(byName.get("link-to-src")?.type).toBe("symlink");
    // The empty path addresses the root without a trailing slash, and links and submodules are
    // typed from this single listing, with no request per entry.
    expect(paths()).toEqual(["/repos/Velloran/tessary/contents"]);
  });

  it("reads a folder of 1,000 entries again from the trees API, through its parent's entry", async () => {
    const first = await service.getContents(
      "Velloran",
      "tessary",
      "main",
      "fixtures/thousand",
      token,
    );
    // A listing exactly as long as the limit may have been cut off, which is the case the
    // whole-folder read exists for.
    expect(first.data?.kind === "dir" && first.data.entries.length).toBe(CONTENTS_LIST_LIMIT);
    const result = await service.getWholeFolder(
      "Velloran",
      "tessary",
      "main",
      "fixtures/thousand",
      token,
    );
    const entries = result.data?.entries ?? [];
    expect(entries).toHaveLength(1000);
    expect(entries.filter((e) => e.type === "dir")).toHaveLength(40);
    expect(entries[0]?.path.startsWith("fixtures/thousand/")).toBe(true);
    expect(result.data?.truncated).toBe(false);
    // The first request belongs to the plain listing above. The whole-folder read sends the other
    // two: it lists the parent to find this folder's entry, then asks for the tree by the 40-digit
    // hash found there.
    const [listing, parent, tree] = paths();
    expect([listing, parent]).toEqual([
      "/repos/Velloran/tessary/contents/fixtures/thousand",
      "/repos/Velloran/tessary/contents/fixtures",
    ]);
    expect(tree).toMatch(/^\/repos\/Velloran\/tessary\/git\/trees\/[0-9a-f]{40}$/);
  });

  it("reads the root's tree by the ref itself", async () => {
    const result = await service.getWholeFolder(
      "Velloran",
      "tessary",
      "feature/玻璃效果",
      "",
      token,
    );
    expect(result.data?.entries.some((e) => e.path === "src" && e.type === "dir")).toBe(true);
    // The root has no parent entry to take a hash from, so the ref goes straight into the tree
    // path and one request is enough.
    expect(paths()).toEqual(["/repos/Velloran/tessary/git/trees/feature/玻璃效果"]);
  });
});

describe("files", () => {
  it("sends small files inline and leaves large ones to the raw media type", async () => {
    const small = await service.getContents("Velloran", "tessary", "main", "src/main.ts", token);
    expect(small.data?.kind === "file" && atob(small.data.base64 ?? "")).toContain("void start();");
    const large = await service.getContents(
      "Velloran",
      "tessary",
      "main",
      "data/large-dataset.json",
      token,
    );
    // The size still arrives without the content, so a caller can tell a large file from an empty
    // one before fetching it as raw text.
    expect(large.data).toMatchObject({ kind: "file", base64: undefined });
    expect(large.data?.kind === "file" && large.data.size).toBeGreaterThan(1024 * 1024);
    const raw = await service.getRawText(
      "Velloran",
      "tessary",
      "main",
      "data/large-dataset.json",
      token,
    );
    expect(raw.data?.startsWith("[\n  {")).toBe(true);
  });

  it("answers a symlink to a file with the file, and one leaving the repository as the link", async () => {
    const inside = await service.getContents("Velloran", "tessary", "main", "docs/latest", token);
    // The path is that of the link's target, not the one asked for, so callers must not assume the
    // two are equal.
    expect(inside.data).toMatchObject({ kind: "file", path: "docs/GUIDE.md" });
    const outside = await service.getContents("Velloran", "tessary", "main", "escape-link", token);
    expect(outside.data).toEqual({
      kind: "symlink",
      name: "escape-link",
      path: "escape-link",
      target: "../../etc/passwd",
    });
    const submodule = await service.getContents(
      "Velloran",
      "tessary",
      "main",
      "vendor/shaders",
      token,
    );
    expect(submodule.data).toMatchObject({
      kind: "submodule",
      url: "https://github.com/Velloran/glass-shaders.git",
    });
  });

  it("reads a file raw, whole, and what is no file as the contents JSON the API sends instead", async () => {
    // The cap defaults to 5 MiB, well above these files, so the cap plays no part in this test.
    const read = (path: string, cap = 5 * 1024 * 1024) =>
      service.readRaw("Velloran", "tessary", "main", path, token, cap);
    const file = await read("src/generated/big-table.ts");
    const text = file.data?.kind === "bytes" ? new TextDecoder().decode(file.data.bytes) : "";
    // Splitting at 5,000 line breaks gives 5,001 pieces, which shows that the end of the file
    // arrived as well as its start.
    expect(text.split("\n")).toHaveLength(5001);
    expect(text.startsWith("/** Row 0 of the generated table")).toBe(true);
    expect((await read("src")).data).toMatchObject({ kind: "contents", contents: { kind: "dir" } });
    expect((await read("vendor/shaders")).data).toMatchObject({
      kind: "contents",
      contents: { kind: "submodule" },
    });
    // An empty file is still a successful read with zero bytes, distinct from a missing one.
    expect((await read("src/empty.ts")).data).toEqual({ kind: "bytes", bytes: new Uint8Array() });
    expect(await read("nope.ts")).toEqual({ error: "找不到这个文件或文件夹", status: 404 });
    expect(await read("../secrets.ts")).toEqual({ error: UNSAFE_PATH_MESSAGE });
    // Six reads but five requests: the path with a dot segment is refused before anything is sent.
    expect(paths()).toHaveLength(5);
  });

  it("stops reading a file larger than the cap", async () => {
    const result = await service.readRaw(
      "Velloran",
      "tessary",
      "main",
      "src/generated/big-table.ts",
      token,
      64 * 1024,
    );
    expect(result).toEqual({ data: { kind: "overCap" } });
  });

  it("counts the bytes where no length is declared, and stops at the cap", async () => {
    let pulled = 0;
    // The stream has no end, so a reader that ignored the cap would never return. A response built
    // from a stream also carries no length header, which leaves counting as the only way to notice
    // the size.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(40 * 1024).fill(97));
      },
    });
    const chunked = new CodeService(
      new GithubApi({ baseUrl: "https://api.example.test", fetch: async () => new Response(body) }),
    );
    const result = await chunked.readRaw("o", "r", "main", "a.ts", "", 64 * 1024);
    expect(result).toEqual({ data: { kind: "overCap" } });
    // Chunks are 40 KiB, so the second brings the total to 80 KiB and passes the 64 KiB cap. The
    // bound is looser than two because a stream may pull a chunk ahead of its reader.
    expect(pulled).toBeLessThan(5);
  });

  it("encodes every segment of a path and a ref with slashes", async () => {
    // Left unencoded, the question mark would start the query and the hash sign would cut off the
    // rest of the address.
    await service.getContents("Velloran", "tessary", "main", "docs/what?#.txt", token);
    await service.getContents(
      "Velloran",
      "tessary",
      "feature/玻璃效果",
      "docs/文档 说明.txt",
      token,
    );
    expect(github.requests.map((r) => [r.path, r.query.ref])).toEqual([
      ["/repos/Velloran/tessary/contents/docs/what?#.txt", "main"],
      ["/repos/Velloran/tessary/contents/docs/文档 说明.txt", "feature/玻璃效果"],
    ]);
  });

  // Covers parent segments at the start and in the middle, control characters, and a leading
  // slash.
  it.each([["../secrets"], ["docs/../../x"], ["a\u0000b"], ["a/\u001b[31m"], ["/etc/passwd"]])(
    "refuses the path %j without sending anything",
    async (path) => {
      const result = await service.getContents("Velloran", "tessary", "main", path, token);
      expect(result).toEqual({ error: UNSAFE_PATH_MESSAGE });
      expect(github.requests).toEqual([]);
    },
  );

  it("refuses a ref with a dot segment", async () => {
    // Refs are held to the same rule as paths, since they too can become part of a request path.
    expect(await service.getCommitSha("Velloran", "tessary", "main/../x", token)).toEqual({
      error: UNSAFE_PATH_MESSAGE,
    });
  });

  it("reports a missing file with its own message and status", async () => {
    const result = await service.getContents("Velloran", "tessary", "main", "nope.txt", token);
    expect(result).toEqual({ error: "找不到这个文件或文件夹", status: 404 });
  });

  it("renders a Markdown file as HTML", async () => {
    const result = await service.getRenderedFile(
      "Velloran",
      "tessary",
      "main",
      "docs/GUIDE.md",
      token,
    );
    expect(result.data).toContain("使用指南");
  });
});

describe("commits and pull requests", () => {
  it("reads a commit's files with renames, a binary and a diff too large to send", async () => {
    // The branch name is resolved to a full hash first, and the commit is then read by that hash.
    const sha = await service.getCommitSha("Velloran", "tessary", "main", token);
    expect(sha.data).toMatch(/^[0-9a-f]{40}$/);
    const result = await service.getCommit("Velloran", "tessary", sha.data ?? "", token);
    const files = result.data?.files ?? [];
    // Requiring a patch picks a file that was renamed and edited, so both names and the diff are
    // present together.
    expect(files.find((f) => f.status === "renamed" && f.patch !== undefined)).toMatchObject({
      previousFilename: "src/utils/format.ts",
      filename: "src/common/formatters.ts",
    });
    // Two files lack a patch for different reasons, and the counts tell them apart: the binary
    // reports 0 changes, while the oversized diff still reports its 10,000 additions.
    expect(files.find((f) => f.filename === "assets/icon.png")).toMatchObject({
      patch: undefined,
      changes: 0,
    });
    expect(files.find((f) => f.filename === "data/fixtures.json")).toMatchObject({
      patch: undefined,
      additions: 10_000,
    });
    expect(result.data?.hasNext).toBe(false);
  });

  it("pages a pull request's files", async () => {
    const first = await service.getPullFiles("Velloran", "tessary", 4, token);
    // The pull request has 45 files, so the default first page holds 30 and the second the
    // remaining 15; the page number is the last argument.
    expect(first.data?.files).toHaveLength(30);
    expect(first.data?.hasNext).toBe(true);
    const second = await service.getPullFiles("Velloran", "tessary", 4, token, 2);
    expect(second.data?.files).toHaveLength(15);
    expect(second.data?.hasNext).toBe(false);
    // A number that yields no pull request gets a message of its own, unlike the one for a missing
    // file, with the same status.
    expect(await service.getPullFiles("Velloran", "tessary", 2, token)).toEqual({
      error: "找不到这个拉取请求",
      status: 404,
    });
  });
});
