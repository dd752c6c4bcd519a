import { CloudOfflineIcon, SyncIcon } from "@primer/octicons-react";
import { EmptyState } from "@/common/widgets/empty-state";

export interface TabFailureProps {
  title: string;
  message: string;
  onRetry: () => Promise<void>;
  testId: string;
}

/** A tab whose data could not be loaded: what went wrong and "重试", never its empty view. */
export function TabFailure({ title, message, onRetry, testId }: TabFailureProps) {
  return (
    <EmptyState
      icon={CloudOfflineIcon}
      title={title}
      message={message}
      actionLabel="重试"
      actionIcon={SyncIcon}
      onAction={() => void onRetry()}
      testId={testId}
    />
  );
}
