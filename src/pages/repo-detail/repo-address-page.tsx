import type { ReactNode } from "react";
import { AddressPlaceholderPage } from "@/pages/placeholder-page";
import { useRepoDetailArgs } from "@/router/navigation";
import type { GithubScreenProps } from "@/router/github-route";
import { RepoPage } from "./repo-page";

/**
 * A repository by address. Opened from a row it has the row's record in
 * memory and shows at once.
 */
export default function RepoAddressPage({ address }: GithubScreenProps<"repo">): ReactNode {
  const args = useRepoDetailArgs();
  const matches =
    args !== undefined &&
    args.repo.owner.toLowerCase() === address.owner.toLowerCase() &&
    args.repo.name.toLowerCase() === address.repo.toLowerCase();
  if (matches) return <RepoPage {...args} />;
  return <AddressPlaceholderPage address={address} title={`${address.owner}/${address.repo}`} />;
}
