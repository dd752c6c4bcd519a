import type { ReactNode } from "react";
import { AddressPlaceholderPage } from "@/pages/placeholder-page";
import type { GithubScreenProps } from "@/router/github-route";

export default function UserPage({ address }: GithubScreenProps<"user">): ReactNode {
  return <AddressPlaceholderPage address={address} title="用户" />;
}
