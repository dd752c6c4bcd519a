// The "写评论" field's logic: the draft kept in the encrypted store while the
// user types, sending, and what a failure leaves behind. Nothing the user
// typed is dropped on any failure. When the answer to a send is lost, the
// comment may have arrived: before anything is sent again, the thread's
// newest comments are read to see whether it is there.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { Clock } from "@/core/time";
import type { ThreadComment } from "@/models/thread";
import type { CommentDraftStore } from "@/services/comment-drafts";
import type { ThreadRef, ThreadsService } from "@/services/threads-service";

export type ComposerApi = Pick<ThreadsService, "postComment" | "getCommentsSince">;

/**
 * How far before the send the "did it arrive?" check looks, for a device
 * clock behind the server's.
 */
export const ARRIVAL_WINDOW_MS = 10 * 60_000;

export const SEND_FAILED = "发送失败：";
export const MAY_HAVE_POSTED = "连接中断，评论可能已经发布，正在确认…";
export const COULD_NOT_CONFIRM =
  "发送失败：连接中断，无法确认评论是否已经发布。点“重试”会先确认，不会重复发送";

export type ComposerPhase = "idle" | "sending" | "checking" | "failed";

export interface ComposerState {
  readonly text: string;
  readonly phase: ComposerPhase;
  /** Shown under the field: the failure (with "重试") or what a check is doing. */
  readonly notice: string | undefined;
}

export interface ComposerDeps {
  readonly api: () => ComposerApi;
  readonly drafts: CommentDraftStore;
  readonly ref: ThreadRef;
  readonly draftKey: string;
  readonly token: () => string | undefined;
  /** The signed-in login, to tell one's own comment in the check. */
  readonly viewer: () => string | undefined;
  /** Comments already shown; the check never takes one of them for the lost one. */
  readonly knownIds: () => ReadonlySet<number>;
  readonly onPosted: (comment: ThreadComment) => void;
  readonly clock: Clock;
}

/** A send whose answer never came. */
interface Unconfirmed {
  readonly text: string;
  readonly sentAt: number;
}

function sameText(a: string, b: string): boolean {
  const norm = (text: string) => text.replace(/\r\n?/g, "\n").trimEnd();
  return norm(a) === norm(b);
}

export class CommentComposer {
  readonly store: StoreApi<ComposerState> = createStore<ComposerState>(() => ({
    text: "",
    phase: "idle",
    notice: undefined,
  }));
  private unconfirmed: Unconfirmed | undefined;
  private edited = false;
  private loaded = false;
  /** The draft write running now, and whether the text changed since it began. */
  private saving: Promise<void> | undefined;
  private dirty = false;

  constructor(private readonly deps: ComposerDeps) {}

  get state(): ComposerState {
    return this.store.getState();
  }

  get busy(): boolean {
    const { phase } = this.state;
    return phase === "sending" || phase === "checking";
  }

  get canSend(): boolean {
    return !this.busy && this.state.text.trim() !== "";
  }

  /**
   * Puts the saved draft in the field, once: unless the user has typed
   * already, and not again for a field kept in memory across a visit.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const draft = await this.deps.drafts.read(this.deps.draftKey);
    if (!this.edited && draft !== undefined) this.store.setState({ text: draft });
  }

  edit(text: string): void {
    if (this.busy) return;
    this.edited = true;
    // Editing after a plain failure starts afresh; an unconfirmed send is still checked first.
    this.store.setState({
      text,
      ...(this.state.phase === "failed" && !this.unconfirmed
        ? { phase: "idle" as const, notice: undefined }
        : {}),
    });
    this.save();
  }

  /**
   * Writes the field to the draft store on every change, with no delay: an
   * app killed right after typing keeps nearly everything. Changes that come
   * while a write runs are written together once it ends.
   */
  private save(): void {
    this.dirty = true;
    if (this.saving) return;
    const loop = async () => {
      while (this.dirty) {
        this.dirty = false;
        await this.deps.drafts.write(this.deps.draftKey, this.state.text);
      }
      this.saving = undefined;
    };
    this.saving = loop();
  }

  /** Resolves once every change so far is in the draft store. */
  async flush(): Promise<void> {
    while (this.saving) await this.saving;
  }

  /** "发送", and "重试" after a failure. */
  async send(): Promise<void> {
    if (!this.canSend) return;
    const token = this.deps.token();
    if (token === undefined) {
      this.fail(`${SEND_FAILED}登录已失效，请重新登录`);
      return;
    }
    const text = this.state.text;
    if (this.unconfirmed) {
      this.store.setState({ phase: "checking", notice: undefined });
      const outcome = await this.check(token, this.unconfirmed);
      if (outcome === "unknown") {
        this.fail(COULD_NOT_CONFIRM);
        return;
      }
      const lost = this.unconfirmed;
      this.unconfirmed = undefined;
      // It did arrive: done, unless the user has changed the text since.
      if (outcome !== "absent" && sameText(lost.text, text)) {
        await this.finish();
        return;
      }
    }
    this.store.setState({ phase: "sending", notice: undefined });
    await this.flush();
    const sentAt = this.deps.clock.now();
    // Carried on after the screen has gone: a comment that arrived must lose its draft.
    const result = await this.deps.api().postComment(this.deps.ref, token, text);
    switch (result.kind) {
      case "posted":
        this.deps.onPosted(result.comment);
        await this.finish();
        return;
      case "refused":
        this.fail(`${SEND_FAILED}${result.message}`);
        return;
      case "unknown": {
        const lost = { text, sentAt };
        this.store.setState({ phase: "checking", notice: MAY_HAVE_POSTED });
        const outcome = await this.check(token, lost);
        if (outcome === "unknown") {
          this.unconfirmed = lost;
          this.fail(COULD_NOT_CONFIRM);
        } else if (outcome === "absent") {
          this.fail(`${SEND_FAILED}${result.message}，评论没有发出`);
        } else {
          await this.finish();
        }
      }
    }
  }

  /**
   * Whether a lost send arrived: "absent", "unknown" (the check failed too),
   * or "found" after handing the comment to `onPosted`.
   */
  private async check(token: string, lost: Unconfirmed): Promise<"found" | "absent" | "unknown"> {
    const since = new Date(lost.sentAt - ARRIVAL_WINDOW_MS).toISOString().replace(/\.\d+Z$/, "Z");
    let result: Awaited<ReturnType<ComposerApi["getCommentsSince"]>>;
    try {
      result = await this.deps.api().getCommentsSince(this.deps.ref, token, since);
    } catch {
      return "unknown";
    }
    if (result.data === undefined) return "unknown";
    const viewer = this.deps.viewer();
    const known = this.deps.knownIds();
    const arrived = result.data.find(
      (comment) =>
        !known.has(comment.id) &&
        (viewer === undefined || comment.author?.login === viewer) &&
        comment.body !== undefined &&
        sameText(comment.body, lost.text),
    );
    if (!arrived) return "absent";
    this.deps.onPosted(arrived);
    return "found";
  }

  private async finish(): Promise<void> {
    this.edited = false;
    this.store.setState({ text: "", phase: "idle", notice: undefined });
    await this.flush();
    await this.deps.drafts.remove(this.deps.draftKey);
  }

  private fail(notice: string): void {
    this.store.setState({ phase: "failed", notice });
  }
}
