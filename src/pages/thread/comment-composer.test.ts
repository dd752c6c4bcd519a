/*
 * Tests the comment composer against scripted answers, real draft storage code and a fake clock.
 * Each test queues post and check results, drives the composer through `edit`, `send`, `load` or
 * `flush`, then compares its state with what was sent and reported as posted. The cases centre on
 * two promises: typed text is not lost, and a comment whose answer got lost is not posted twice.
 */
import { describe, expect, it } from "vitest";
import { deferred, flushMicrotasks } from "@/common/utils/deferred";
import { FakeTime } from "@/common/utils/fake-time";
import { createTestStorage } from "@/core/test-scope";
import type { ThreadComment } from "@/models/thread";
import { CommentDraftStore } from "@/services/comment-drafts";
import type { ApiResult } from "@/services/result";
import type { PostCommentResult } from "@/services/threads-service";
import { COULD_NOT_CONFIRM, CommentComposer, MAY_HAVE_POSTED } from "./comment-composer";

const KEY = "o/r#1";
const REF = { owner: "o", repo: "r", number: 1 };

/**
 * The default login equals the viewer in `setUp`, so a comment counts as the user's own unless a
 * test names someone else.
 */
const comment = (id: number, body: string, login = "me"): ThreadComment => ({
  id,
  author: { login, avatarUrl: "" },
  association: "",
  createdAt: "",
  bodyHtml: `<p>${body}</p>`,
  body,
  reactions: [],
  htmlUrl: "",
});

/** Answers posts and checks from queues the test fills; records what was sent. */
async function setUp(options: { token?: string | undefined } = {}) {
  const { box } = await createTestStorage();
  const time = new FakeTime(1_700_000_000_000);
  const drafts = new CommentDraftStore(async () => box, time);
  const posts: PostCommentResult[] = [];
  const checks: ApiResult<ThreadComment[]>[] = [];
  const sent: string[] = [];
  const since: string[] = [];
  const posted: ThreadComment[] = [];
  // Already resolved, so checks answer at once unless a test swaps in its own gate through
  // `holdChecks`.
  let checkGate: Promise<void> = Promise.resolve();
  const composer = new CommentComposer({
    api: () => ({
      postComment: async (_ref, _token, body) => {
        sent.push(body);
        // An unplanned post is recorded and then refused, so it shows up in `sent` and in the
        // state instead of hanging the test.
        return posts.shift() ?? { kind: "refused", message: "no answer queued" };
      },
      getCommentsSince: async (_ref, _token, from) => {
        // Recorded before the gate, so the requested start time is known even while the check is
        // held.
        since.push(from);
        await checkGate;
        return checks.shift() ?? { error: "no answer queued" };
      },
    }),
    drafts,
    ref: REF,
    draftKey: KEY,
    // Looks for the key rather than the value, so that `{ token: undefined }` means signed out
    // while leaving it out means "t".
    token: () => ("token" in options ? options.token : "t"),
    viewer: () => "me",
    // Comment 7 counts as already on the page, so a check must not take it for the one just sent.
    knownIds: () => new Set([7]),
    onPosted: (c) => posted.push(c),
    clock: time,
  });
  return {
    composer,
    drafts,
    time,
    posts,
    checks,
    sent,
    since,
    posted,
    /** Holds the next checks until the promise settles. */
    holdChecks: (gate: Promise<void>) => (checkGate = gate),
  };
}

describe("CommentComposer", () => {
  it("keeps the draft as it is typed and puts it back in a new field", async () => {
    const { composer, drafts } = await setUp();
    composer.edit("草");
    composer.edit("草稿");
    await composer.flush();
    expect(await drafts.read(KEY)).toBe("草稿");

    // A second setup stands for a newly opened field; its draft is written before loading.
    const again = await setUp();
    await again.drafts.write(KEY, "留着的草稿");
    await again.composer.load();
    expect(again.composer.state.text).toBe("留着的草稿");
  });

  it("puts the draft in once, not again for a field kept across a visit", async () => {
    const { composer, drafts } = await setUp();
    await drafts.write(KEY, "草稿");
    await composer.load();
    composer.edit("草稿，改过");
    await composer.flush();
    // The second load must not bring text back over the edit, as the field has already had its
    // draft.
    await composer.load();
    expect(composer.state.text).toBe("草稿，改过");
  });

  it("writes changes that come during a write once it ends, the last one winning", async () => {
    const { composer, drafts } = await setUp();
    const written: string[] = [];
    const write = drafts.write.bind(drafts);
    drafts.write = (key, text) => {
      written.push(text);
      return write(key, text);
    };
    // The write of "a" is still running when the other three edits arrive. They collapse into a
    // single follow-up write, so "ab" and "abc" never reach storage.
    for (const text of ["a", "ab", "abc", "abcd"]) composer.edit(text);
    await composer.flush();
    expect(written).toEqual(["a", "abcd"]);
    expect(await drafts.read(KEY)).toBe("abcd");
  });

  it("does not replace what the user typed with a draft that loads late", async () => {
    const { composer, drafts } = await setUp();
    await drafts.write(KEY, "旧草稿");
    // Typed before the draft is loaded, so the load finds a field already in use.
    composer.edit("新内容");
    await composer.load();
    expect(composer.state.text).toBe("新内容");
  });

  it("sends the text exactly as typed, empties the field and removes the draft", async () => {
    const { composer, drafts, posts, sent, posted } = await setUp();
    composer.edit("  两端的空格 \n");
    posts.push({ kind: "posted", comment: comment(9, "x") });
    await composer.send();
    expect(sent).toEqual(["  两端的空格 \n"]);
    expect(posted.map((c) => c.id)).toEqual([9]);
    expect(composer.state).toEqual({ text: "", phase: "idle", notice: undefined });
    expect(await drafts.read(KEY)).toBeUndefined();
  });

  it.each([
    ["an empty field", ""],
    ["blanks only", " \n\t "],
  ])("sends nothing for %s", async (_what, text) => {
    const { composer, sent } = await setUp();
    composer.edit(text);
    expect(composer.canSend).toBe(false);
    await composer.send();
    expect(sent).toEqual([]);
  });

  it("keeps the text and the draft with the reason of a refusal, and sends again on retry", async () => {
    const { composer, drafts, posts, sent } = await setUp();
    composer.edit("被拒绝的评论");
    // A refusal is a definite answer, so no check is queued and the retry posts directly.
    posts.push({ kind: "refused", message: "讨论已锁定，只有协作者可以评论", status: 403 });
    await composer.send();
    expect(composer.state).toMatchObject({
      text: "被拒绝的评论",
      phase: "failed",
      notice: "发送失败：讨论已锁定，只有协作者可以评论",
    });
    expect(await drafts.read(KEY)).toBe("被拒绝的评论");
    posts.push({ kind: "posted", comment: comment(10, "被拒绝的评论") });
    await composer.send();
    expect(sent).toHaveLength(2);
    expect(composer.state.phase).toBe("idle");
  });

  it("refuses to send while a send is running", async () => {
    const { composer, posts, sent } = await setUp();
    composer.edit("一次");
    posts.push({ kind: "posted", comment: comment(11, "一次") });
    // Not awaited, so the phase can be seen while the post is under way.
    const first = composer.send();
    expect(composer.state.phase).toBe("sending");
    expect(composer.canSend).toBe(false);
    composer.edit("改动");
    await composer.send();
    await first;
    expect(sent).toEqual(["一次"]);
  });

  it("after a lost answer, finds the comment among the newest and does not send it twice", async () => {
    const { composer, posts, checks, sent, since, posted, time } = await setUp();
    composer.edit("断线了吗");
    posts.push({ kind: "unknown", message: "网络连接不稳定 🌊" });
    // Three comments share the text: 7 is already known, 12 belongs to someone else, and 13 alone
    // is both new and the viewer's.
    checks.push({
      data: [comment(7, "断线了吗"), comment(12, "断线了吗", "else"), comment(13, "断线了吗")],
    });
    await composer.send();
    expect(sent).toEqual(["断线了吗"]);
    // Known ids and other people's comments are passed over.
    expect(posted.map((c) => c.id)).toEqual([13]);
    // The check looks back 600,000 ms, ten minutes, before the current time. The clock starts on a
    // whole second, so removing ".000" gives the format without milliseconds.
    expect(since).toEqual([new Date(time.now() - 600_000).toISOString().replace(".000", "")]);
    expect(composer.state).toMatchObject({ text: "", phase: "idle" });
  });

  it("after a lost answer that did not arrive, keeps the text and says it was not sent", async () => {
    const { composer, posts, checks, sent } = await setUp();
    composer.edit("没发出去");
    posts.push({ kind: "unknown", message: "网络连接不稳定 🌊" });
    // An empty but successful check settles that the comment is absent. The retry below therefore
    // posts at once; a further check would get the error for an empty queue.
    checks.push({ data: [] });
    await composer.send();
    expect(composer.state).toMatchObject({
      text: "没发出去",
      phase: "failed",
      notice: "发送失败：网络连接不稳定 🌊，评论没有发出",
    });
    posts.push({ kind: "posted", comment: comment(14, "没发出去") });
    await composer.send();
    expect(sent).toEqual(["没发出去", "没发出去"]);
  });

  it("when the check fails too, retry checks first and sends only if the comment is not there", async () => {
    const { composer, posts, checks, sent, posted, holdChecks } = await setUp();
    composer.edit("确认不了");
    posts.push({ kind: "unknown", message: "网络连接不稳定 🌊" });
    checks.push({ error: "网络连接不稳定 🌊" });
    const gate = deferred();
    holdChecks(gate.promise);
    const sending = composer.send();
    // Lets the send get past its lost answer and stop at the held check, where the interim notice
    // is visible.
    await flushMicrotasks();
    expect(composer.state.notice).toBe(MAY_HAVE_POSTED);
    gate.resolve();
    await sending;
    expect(composer.state).toMatchObject({ phase: "failed", notice: COULD_NOT_CONFIRM });

    // "重试": the check finds it this time; nothing is sent again.
    checks.push({ data: [comment(15, "确认不了")] });
    // The failed check left the outcome open, so this send starts with another check. It finds
    // comment 15, reports it and clears the field without a second post.
    await composer.send();
    expect(sent).toEqual(["确认不了"]);
    expect(posted.map((c) => c.id)).toEqual([15]);
    expect(composer.state.text).toBe("");
  });

  it("when the check fails, a retry that finds nothing sends once more", async () => {
    const { composer, posts, checks, sent } = await setUp();
    composer.edit("再发一次");
    posts.push({ kind: "unknown", message: "x" });
    checks.push({ error: "x" });
    await composer.send();
    // Now the check succeeds and finds nothing, which is what allows the second post.
    checks.push({ data: [] });
    posts.push({ kind: "posted", comment: comment(16, "再发一次") });
    await composer.send();
    expect(sent).toEqual(["再发一次", "再发一次"]);
    expect(composer.state.phase).toBe("idle");
  });

  it("says the session is gone without a token and keeps the text", async () => {
    // The key is present with an undefined value, which `setUp` treats as having no session.
    const { composer, sent } = await setUp({ token: undefined });
    composer.edit("没有登录");
    await composer.send();
    expect(sent).toEqual([]);
    expect(composer.state).toMatchObject({
      text: "没有登录",
      notice: "发送失败：登录已失效，请重新登录",
    });
  });
});
