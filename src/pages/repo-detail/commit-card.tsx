/*
 * Shows one commit as a card with its message, author, short SHA and relative age. The texts are
 * read from the raw JSON through the helpers in commit-rules. The message button and the SHA
 * button both open the commit, while holding the SHA copies it in full. That copy can be started
 * by the useLongPress timer or by a context-menu event, and the shared press.fired flag keeps the
 * two, and the click after release, from acting twice.
 */
import { ClockIcon, GitCommitIcon, PersonIcon } from "@primer/octicons-react";
import { useState } from "react";
import { DateFormatter } from "@/common/utils/date-formatter";
import type { JsonObject } from "@/common/utils/json-reader";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useLongPress } from "@/common/widgets/use-long-press";
import { useAppScope } from "@/core/app-scope-context";
import { Avatar } from "./avatar";
import cardStyles from "./card.module.css";
import {
  commitAuthorName,
  commitAvatarUrl,
  commitDateText,
  commitMessage,
  messageView,
  shortSha,
} from "./commit-rules";
import styles from "./commits-tab.module.css";
import { textField } from "@/common/utils/json-fields";

/** One commit; a tap opens it (`onOpen`), a long press on the SHA copies it. */
export function CommitCard({ commit, onOpen }: { commit: JsonObject; onOpen: () => void }) {
  const { clock } = useAppScope();
  const links = useLinkActions();
  const [expanded, setExpanded] = useState(false);
  const sha = textField(commit, "sha");
  // Supplies the collapsed text and decides whether the toggle exists. For "fix bug", a blank line
  // and a body, the card shows "fix bug" until expanded, then the full message.
  const message = messageView(commitMessage(commit));
  const copySha = () => {
    // A commit without a SHA leaves the clipboard untouched and shows no confirmation.
    if (sha !== "") void links.copyText(sha, "已复制 SHA");
  };
  // The handlers are spread after onClick and onContextMenu on the SHA button, so a handler of the
  // same name among them would replace the one written there.
  const press = useLongPress(copySha);
  const open = onOpen;

  return (
    <article className={cardStyles.card} data-testid="commit_card">
      <div className={cardStyles.row}>
        <Avatar url={commitAvatarUrl(commit)} size={36} />
        <div className={cardStyles.grow}>
          <button
            type="button"
            className={`${cardStyles.cover} ${styles.message} ${expanded ? styles.expanded : ""}`}
            onClick={open}
            data-testid="commit_message"
          >
            {expanded ? commitMessage(commit) : message.collapsed}
          </button>
          {message.needsTruncation && (
            <button
              type="button"
              className={`${cardStyles.above} ${styles.toggle}`}
              onClick={() => setExpanded((value) => !value)}
              aria-expanded={expanded}
              data-testid="commit_toggle"
            >
              {expanded ? "收起" : "展开"}
            </button>
          )}
          <div className={cardStyles.meta}>
            <span className={`${cardStyles.metaItem} ${cardStyles.ellipsis} ${styles.author}`}>
              <PersonIcon size={12} aria-hidden="true" />
              <span className={cardStyles.ellipsis}>{commitAuthorName(commit)}</span>
            </span>
            <button
              type="button"
              className={`${cardStyles.above} ${styles.sha}`}
              title="长按复制完整 SHA"
              // The visible SHA first, so a spoken or typed name matches what is shown.
              aria-label={`${shortSha(sha)}，长按复制完整 SHA`}
              onClick={() => {
                // Releasing a held press still produces a click. By then fired is set, and without
                // this check copying the SHA would also leave the list for the commit.
                if (!press.fired.current) open();
              }}
              onContextMenu={(event) => {
                // Android's own long-press menu, and right-click or the menu key elsewhere.
                event.preventDefault();
                // If the timer has already copied, the menu event that follows must not copy
                // again; if the event comes without a finished press, as with a right-click, the
                // copy happens here.
                if (!press.fired.current) copySha();
              }}
              {...press.handlers}
              data-testid="commit_sha"
            >
              <GitCommitIcon size={12} aria-hidden="true" />
              <span>{shortSha(sha)}</span>
            </button>
            <span className={`${cardStyles.metaItem} ${cardStyles.ellipsis}`}>
              <ClockIcon size={12} aria-hidden="true" />
              <span className={cardStyles.ellipsis}>
                {DateFormatter.relative(commitDateText(commit), clock)}
              </span>
            </span>
          </div>
        </div>
      </div>
    </article>
  );
}
