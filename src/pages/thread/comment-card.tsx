import type { ReactNode } from "react";
import { GitHubMarkdown } from "@/common/widgets/github-markdown/github-markdown";
import type { ReactionCount, ThreadUser } from "@/models/thread";
import { Badges, Reactions, TimeText, UserLink } from "./thread-parts";
import styles from "./thread-page.module.css";
import { authorBadges } from "./thread-rules";
import { ANCHOR_ATTR } from "./use-anchored-scroll";

/** Where relative addresses in rendered HTML resolve. */
export interface MarkdownSource {
  readonly owner: string;
  readonly repository: string;
  readonly branch: string;
}

export interface CommentCardProps {
  author: ThreadUser | undefined;
  association: string;
  createdAt: string;
  /** The API's HTML; "" shows `emptyText`, undefined a placeholder (not loaded yet). */
  bodyHtml: string | undefined;
  reactions: readonly ReactionCount[];
  /** The login of whoever opened the thread, for the "作者" badge. */
  threadAuthor: string | undefined;
  source: MarkdownSource;
  placeholder?: ReactNode;
  emptyText?: string;
  /** Marks the card as a place the scroll position is kept by (see use-anchored-scroll). */
  anchorId?: string;
  testId: string;
}

/** The thread's description or one comment: who, when, the rendered text, reactions. */
export function CommentCard({
  author,
  association,
  createdAt,
  bodyHtml,
  reactions,
  threadAuthor,
  source,
  placeholder,
  emptyText = "没有描述",
  anchorId,
  testId,
}: CommentCardProps): ReactNode {
  const badges = authorBadges(association, author?.login, threadAuthor);
  return (
    <article
      className={styles.comment}
      data-testid={testId}
      {...(anchorId === undefined ? {} : { [ANCHOR_ATTR]: anchorId })}
    >
      <div className={styles.commentHead}>
        {author ? (
          <UserLink user={author} size={24} testId="comment_author" />
        ) : (
          <span className={styles.login}>ghost</span>
        )}
        <Badges badges={badges} />
        <span className={styles.grow} />
        <TimeText iso={createdAt} />
      </div>
      {bodyHtml === undefined ? (
        placeholder
      ) : bodyHtml === "" ? (
        <p className={styles.noBody}>{emptyText}</p>
      ) : (
        <div className={styles.markdown}>
          <GitHubMarkdown
            html={bodyHtml}
            owner={source.owner}
            repository={source.repository}
            branch={source.branch}
            renderMode="column"
            testId="comment_body"
          />
        </div>
      )}
      <Reactions reactions={reactions} />
    </article>
  );
}
