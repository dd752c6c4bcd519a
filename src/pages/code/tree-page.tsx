import type { ReactNode } from "react";
import { AddressPlaceholderPage } from "@/pages/placeholder-page";
import type { GithubScreenProps } from "@/router/github-route";

export default function TreePage({ address }: GithubScreenProps<"tree">): ReactNode {
  return <AddressPlaceholderPage address={address} title="文件" />;
}
