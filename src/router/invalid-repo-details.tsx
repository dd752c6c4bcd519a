import type { ReactNode } from "react";
import styles from "./loading-page.module.css";

/** "/repo" reached without its argument record, e.g. an old entry after a reload. */
export function InvalidRepoDetails(): ReactNode {
  return (
    <main className={styles.page} data-testid="invalid_repo_details">
      <p className={styles.text}>Invalid repo details</p>
    </main>
  );
}
