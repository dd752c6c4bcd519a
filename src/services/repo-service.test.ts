/*
 * Runs RepoService through a real GithubApi against a local fake GitHub server, which sees the
 * path and token header as sent. One server is shared by the whole file and reset before each
 * case, because one test injects faults into it. The last case uses a stub fetch instead, to
 * capture exact URLs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakeData } from "../../tools/fake-github/fake-data.ts";
import { type FakeGithub, startFakeGithub } from "../../tools/fake-github/index.ts";
import { GithubApi } from "./github-api";
import { REPO_NOT_FOUND, RepoService } from "./repo-service";

let github: FakeGithub;
let service: RepoService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from github.url
  // afterwards.
  github = await startFakeGithub({ port: 0 });
  service = new RepoService(new GithubApi({ baseUrl: github.url }));
});

afterAll(async () => {
  await github.close();
});

beforeEach(() => github.reset());

const rich = fakeData.repos.rich;

describe("RepoService.getRepo", () => {
  it("reads a repository by owner and name with the token", async () => {
    const result = await service.getRepo(rich.owner, rich.name, github.validToken);
    expect(result.data?.name).toBe(rich.name);
    expect(result.data?.owner).toBe(rich.owner);
    expect(github.requests.at(-1)).toMatchObject({
      path: `/repos/${rich.owner}/${rich.name}`,
      authorization: `Bearer ${github.validToken}`,
    });
  });

  // Only 404 is in the message map getRepo passes along; the 500 text comes from GithubApi.
  it.each([
    [404, REPO_NOT_FOUND],
    [500, "服务器开小差了 (500) 🤯"],
  ])("says what a %i means", async (status, message) => {
    github.fault("/repos/*/*", { kind: "status", status });
    expect(await service.getRepo(rich.owner, rich.name, github.validToken)).toEqual({
      error: message,
      status,
    });
  });

  it("answers an unknown repository as missing or not visible", async () => {
    const result = await service.getRepo("nobody-here", "nothing", github.validToken);
    expect(result.error).toBe(REPO_NOT_FOUND);
  });

  it("path-encodes names and never sends a dot segment", async () => {
    const sent: string[] = [];
    const local = new RepoService(
      new GithubApi({
        baseUrl: "https://api.github.example",
        fetch: async (url) => {
          sent.push(url);
          return Response.json({}, { status: 404 });
        },
      }),
    );
    // A raw ".." would make URL parsing collapse /repos/../x to /x.
    expect((await local.getRepo("..", "x", "t")).error).toBeDefined();
    expect(sent).toEqual([]);
    await local.getRepo("a b", "c#?d", "t");
    // Left raw, the # would start a fragment and cut the name down to "c".
    expect(sent).toEqual(["https://api.github.example/repos/a%20b/c%23%3Fd"]);
  });
});
