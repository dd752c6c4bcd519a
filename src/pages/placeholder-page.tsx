// Stand-ins for screens not built yet; each is replaced by its real screen.
import { LinkExternalIcon } from "@primer/octicons-react";
import type { ReactNode } from "react";
import { EmptyState } from "@/common/widgets/empty-state";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { TitleBar, useBackOrHome } from "@/common/widgets/title-bar";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { type GithubAddress, githubUrlOf } from "@/router/github-address";

/**
 * The dvh unit follows the visible viewport as mobile browser bars appear and hide, which keeps
 * the title centred in the space actually shown.
 */
const pageStyle = {
  minHeight: "100dvh",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: "24px",
} as const;

/**
 * A bare centred title with no title bar or back control; a caller that needs a way out should use
 * AddressPlaceholderPage.
 */
export function PlaceholderPage({ title, testId }: { title: string; testId: string }): ReactNode {
  return (
    <main style={pageStyle} data-testid={testId}>
      <h1 style={{ fontSize: "var(--cv-title-large-size)", margin: 0 }}>{title}</h1>
    </main>
  );
}

/** An address whose screen is not built yet: says so and offers the page in the browser. */
export function AddressPlaceholderPage({
  address,
  title,
}: {
  /**
   * Turned into a web URL only when the button is pressed, so rendering does not depend on that
   * conversion.
   */
  address: GithubAddress;
  /**
   * Shown twice, in the title bar and as the heading of the empty state.
   */
  title: string;
}): ReactNode {
  const back = useBackOrHome();
  const links = useLinkActions();
  return (
    <SafeScreenFrame
      testId="address_placeholder"
      titleBar={<TitleBar title={title} backTestId="address_placeholder_back" onBack={back} />}
      body={
        <EmptyState
          icon={LinkExternalIcon}
          title={title}
          message="这个页面暂时只能在浏览器中查看"
          actionLabel="在浏览器打开"
          actionIcon={LinkExternalIcon}
          onAction={() => void links.openInBrowser(githubUrlOf(address))}
        />
      }
    />
  );
}
