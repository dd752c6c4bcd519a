import type { ReactNode } from "react";
import { AddressPlaceholderPage } from "@/pages/placeholder-page";
import type { GithubScreenProps } from "@/router/github-route";

export default function ThreadPage({ address }: GithubScreenProps<"issue" | "pull">): ReactNode {
  return <AddressPlaceholderPage address={address} title="讨论" />;
}
