import type { ReactNode } from "react";
import { useProfileState } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import styles from "./repo-name.module.css";

/** The owner's login of a repository, if its owner object carries one. */
export function ownerLogin(repo: Repo): string | undefined {
  const login = repo.ownerInfo["login"];
  return typeof login === "string" && login !== "" ? login : undefined;
}

/** The owner is shown unless it is the signed-in user (logins ignore case). */
export function showsOwner(owner: string | undefined, viewer: string | undefined): boolean {
  return owner !== undefined && owner.toLowerCase() !== viewer?.toLowerCase();
}

export interface RepoNameProps {
  repo: Repo;
  className?: string;
  testId?: string;
}

/**
 * A repository's name, as "owner/name" with the owner part lighter wherever
 * the owner is not the signed-in user, so two "dotfiles" of two people
 * are told apart.
 */
export function RepoName({ repo, className, testId }: RepoNameProps): ReactNode {
  const viewer = useProfileState((s) => s.user?.login);
  const owner = ownerLogin(repo);
  return (
    <span className={className} data-testid={testId}>
      {showsOwner(owner, viewer) && <span className={styles.owner}>{owner}/</span>}
      <span>{repo.name}</span>
    </span>
  );
}
