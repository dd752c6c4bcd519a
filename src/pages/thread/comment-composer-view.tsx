/*
 * Draws the comment field, its send button and a notice above them, all from the composer's store.
 * Typing goes to `composer.edit` and both buttons call `composer.send`, so the view keeps no text
 * of its own. The phase decides whether the notice is an alert with a retry button or a quiet
 * status.
 */
import { AlertIcon, PaperAirplaneIcon, SyncIcon } from "@primer/octicons-react";
import { type ReactNode, useId } from "react";
import { useStore } from "zustand";
import type { CommentComposer } from "./comment-composer";
import styles from "./thread-page.module.css";

export interface CommentComposerViewProps {
  composer: CommentComposer;
  /** A locked thread: the field says who may still comment. */
  locked: boolean;
}

/** The "写评论" field at the bottom: grows with its text, sends with the button. */
export function CommentComposerView({ composer, locked }: CommentComposerViewProps): ReactNode {
  const { text, phase, notice } = useStore(composer.store);
  // Ties the field to the notice for screen readers; the reference is set only while a notice is
  // rendered.
  const noticeId = useId();
  // Checking counts as busy too: the comment may already have been posted, so the text is held
  // read-only and cannot be sent again meanwhile.
  const busy = phase === "sending" || phase === "checking";
  // Trimming serves this test only. A field holding just " \n" cannot be sent, while spaces around
  // real text stay in it.
  const canSend = !busy && text.trim() !== "";
  return (
    <div className={styles.composer} data-testid="comment_composer">
      {notice !== undefined && (
        <div
          id={noticeId}
          className={styles.notice}
          data-kind={phase === "failed" ? "failed" : "checking"}
          role={phase === "failed" ? "alert" : "status"}
          data-testid="composer_notice"
        >
          {phase === "failed" ? (
            <AlertIcon size={14} aria-hidden="true" />
          ) : (
            <SyncIcon size={14} aria-hidden="true" />
          )}
          <span>{notice}</span>
          {phase === "failed" && (
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void composer.send()}
              disabled={!canSend}
              data-testid="composer_retry"
            >
              重试
            </button>
          )}
        </div>
      )}
      <div className={styles.composerRow}>
        <textarea
          className={styles.field}
          value={text}
          rows={1}
          placeholder={locked ? "写评论（已锁定，仅协作者可评论）" : "写评论"}
          aria-label="写评论"
          aria-describedby={notice !== undefined ? noticeId : undefined}
          readOnly={busy}
          onChange={(event) => composer.edit(event.target.value)}
          data-testid="comment_field"
        />
        <button
          type="button"
          className={styles.send}
          onClick={() => void composer.send()}
          disabled={!canSend}
          aria-label="发送"
          title="发送"
          aria-busy={busy}
          data-testid="comment_send"
        >
          {busy ? (
            <span className={styles.spinner} aria-hidden="true" />
          ) : (
            <PaperAirplaneIcon size={18} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
