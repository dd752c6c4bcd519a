import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakeGithub, type FakeGithub } from "./index.ts";
import { addNotification } from "./notifications-routes.ts";

let github: FakeGithub;

beforeAll(async () => {
  github = await startFakeGithub({ port: 0 });
});
afterAll(() => github.close());
beforeEach(() => github.reset());

function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${github.url}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${github.validToken}`, ...init.headers },
  });
}

interface Thread {
  id: string;
  unread: boolean;
  reason: string;
  updated_at: string;
  subject: { type: string; url: string | null };
}

async function list(query = ""): Promise<{ response: Response; threads: Thread[] }> {
  const response = await call(`/notifications${query}`);
  return { response, threads: (await response.json()) as Thread[] };
}

describe("the notification inbox", () => {
  it("lists unread threads newest first, 50 to a page, with the poll headers", async () => {
    const { response, threads } = await list();
    expect(response.status).toBe(200);
    expect(response.headers.get("x-poll-interval")).toBe("60");
    expect(Date.parse(response.headers.get("last-modified") ?? "")).not.toBeNaN();
    expect(response.headers.get("link")).toContain('rel="next"');
    expect(threads).toHaveLength(50);
    expect(threads.every((thread) => thread.unread)).toBe(true);
    const times = threads.map((thread) => thread.updated_at);
    expect([...times].sort().reverse()).toEqual(times);
    const second = await list("?page=2");
    expect(second.threads).toHaveLength(8);
  });

  it("serves every subject type, unknown reasons and subjects without an address", async () => {
    const { threads } = await list("?all=true&per_page=100");
    expect(threads).toHaveLength(50);
    const types = new Set(threads.map((thread) => thread.subject.type));
    for (const type of ["Issue", "PullRequest", "Commit", "Release"]) expect(types).toContain(type);
    expect(threads.some((thread) => thread.subject.url === null)).toBe(true);
    expect(threads.some((thread) => thread.reason === "sparkle_requested")).toBe(true);
  });

  it("filters to the threads the user takes part in", async () => {
    const { threads } = await list("?all=true&participating=true");
    expect(threads.length).toBeGreaterThan(0);
    expect(threads.some((thread) => thread.reason === "subscribed")).toBe(false);
  });

  it("answers 304 while nothing changed and 200 again after a change", async () => {
    const first = await list();
    const since = first.response.headers.get("last-modified")!;
    const unchanged = await call("/notifications", { headers: { "if-modified-since": since } });
    expect(unchanged.status).toBe(304);
    addNotification(github.scenario, { title: "新的提及" });
    const changed = await call("/notifications", { headers: { "if-modified-since": since } });
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as Thread[])[0]).toMatchObject({ reason: "mention" });
  });

  it("marks one read, marks one done, and marks all read up to a time", async () => {
    const { threads } = await list();
    const [a, b] = threads;
    expect((await call(`/notifications/threads/${a!.id}`, { method: "PATCH" })).status).toBe(205);
    expect((await call(`/notifications/threads/${b!.id}`, { method: "DELETE" })).status).toBe(204);
    const after = await list("?all=true&per_page=50");
    expect(after.threads.find((thread) => thread.id === a!.id)?.unread).toBe(false);
    expect(after.threads.some((thread) => thread.id === b!.id)).toBe(false);
    expect((await call(`/notifications/threads/${b!.id}`)).status).toBe(404);

    const cut = threads[10]!.updated_at;
    const all = await call("/notifications", {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ last_read_at: cut }),
    });
    expect(all.status).toBe(205);
    const unread = await list("?per_page=50");
    expect(unread.threads.every((thread) => thread.updated_at > cut)).toBe(true);
    // The ten newer than the cut, less the one read and the one done.
    expect(unread.threads).toHaveLength(8);
  });

  it("refuses bad timestamps and unknown threads", async () => {
    expect((await call("/notifications?since=yesterday")).status).toBe(422);
    const bad = await call("/notifications", {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ last_read_at: "soon" }),
    });
    expect(bad.status).toBe(422);
    expect((await call("/notifications/threads/1", { method: "PATCH" })).status).toBe(404);
  });

  it("is empty in the empty scenario", async () => {
    github.setScenario("empty");
    expect((await list("?all=true")).threads).toEqual([]);
  });
});
