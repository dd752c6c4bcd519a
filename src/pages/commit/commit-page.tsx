import type { ReactNode } from "react";
import { AddressPlaceholderPage } from "@/pages/placeholder-page";
import type { GithubScreenProps } from "@/router/github-route";

export default function CommitPage({ address }: GithubScreenProps<"commit">): ReactNode {
  return <AddressPlaceholderPage address={address} title="提交" />;
}
