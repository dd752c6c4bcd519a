import type { ReactNode } from "react";
import type { JsonObject } from "@/common/utils/json-reader";
import { IssueCard, PrCard } from "@/pages/repo-detail/issue-card";
import { repoOfRow, rowIsPull, useOpenThread } from "@/pages/thread/thread-link";
import styles from "./search-page.module.css";

/** An issue or pull request found by search: the tab card with its repository above the title. */
export function ThreadSearchRow({ row }: { row: JsonObject }): ReactNode {
  const openThread = useOpenThread();
  const repo = repoOfRow(row);
  const Card = rowIsPull(row) ? PrCard : IssueCard;
  return (
    <div className={styles.row}>
      <Card
        item={row}
        onOpen={() => openThread(row)}
        {...(repo ? { repoLabel: `${repo.owner}/${repo.repo}` } : {})}
      />
    </div>
  );
}
