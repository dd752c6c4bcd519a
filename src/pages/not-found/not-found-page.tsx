/*
 * Shows a full-screen notice for an address the app can't recognise, with two ways out: the back
 * button in the title bar and the action under the message. Both run the single handler from
 * useBackOrHome, so they lead to the same place.
 */
import { ArrowLeftIcon, QuestionIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import { EmptyState } from "@/common/widgets/empty-state";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { TitleBar, useBackOrHome } from "@/common/widgets/title-bar";

/** An app address that stands for nothing (malformed, hostile or unknown). */
export function NotFoundPage(): ReactNode {
  const back = useBackOrHome();
  return (
    <SafeScreenFrame
      testId="not_found_page"
      titleBar={<TitleBar title="页面不存在" backTestId="not_found_back" onBack={back} />}
      body={
        <EmptyState
          icon={QuestionIcon}
          title="页面不存在"
          message="这个地址无法识别，请检查链接是否完整"
          actionLabel="返回"
          actionIcon={ArrowLeftIcon}
          onAction={back}
          testId="not_found_empty"
        />
      }
    />
  );
}
