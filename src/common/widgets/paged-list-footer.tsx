import { ListFooterSpinner } from "./list-footer-spinner";
import styles from "./paged-list-footer.module.css";

export interface PagedListFooterProps {
  loadingMore: boolean;
  loadMoreFailed: boolean;
  onRetry: () => void;
}

/**
 * The row after a paged list's items: a spinner while the next page loads,
 * "重试" after it failed, nothing otherwise (no end-of-list marker).
 */
export function PagedListFooter({ loadingMore, loadMoreFailed, onRetry }: PagedListFooterProps) {
  if (!loadingMore && !loadMoreFailed) return null;
  return (
    <div className={styles.footer}>
      {loadMoreFailed ? (
        <button
          type="button"
          className={styles.retry}
          onClick={onRetry}
          data-testid="list_footer_retry"
        >
          重试
        </button>
      ) : (
        <ListFooterSpinner />
      )}
    </div>
  );
}
