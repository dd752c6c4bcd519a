import type { ReactNode } from "react";
import { AddressPlaceholderPage } from "@/pages/placeholder-page";
import type { GithubScreenProps } from "@/router/github-route";

export default function BlobPage({ address }: GithubScreenProps<"blob">): ReactNode {
  return <AddressPlaceholderPage address={address} title="文件" />;
}
