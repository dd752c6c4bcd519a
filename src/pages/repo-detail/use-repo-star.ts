import { useEffect } from "react";
import { RemoteToggle } from "@/common/utils/remote-toggle";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import type { AppScope } from "@/core/app-scope";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";
import { useEntryObject } from "@/router/use-entry-memory";

/** The star state the screen keeps for its history entry. */
class KeptStar {
  readonly toggle: RemoteToggle;

  constructor(
    scope: AppScope,
    private readonly repo: Repo,
    private readonly token: string,
  ) {
    this.toggle = new RemoteToggle(
      {
        // The owner is read per call: a record without one fails the call, not the screen.
        read: () => scope.peopleService.isStarred(repo.owner, repo.name, token),
        write: (on) => scope.peopleService.setStarred(repo.owner, repo.name, token, on),
      },
      {
        changed: (on) => void scope.profile.starChanged(token, repo, on),
        failed: (message, wanted) =>
          ToastUtils.show(`${wanted ? "加星标失败" : "取消星标失败"}：${message}`, ToastType.error),
      },
    );
  }

  isFor(repo: Repo, token: string): boolean {
    return this.repo === repo && this.token === token;
  }
}

/**
 * Whether the signed-in user starred `repo`, read when the screen opens and
 * changed by the star button. A confirmed change reaches the profile's
 * starred list and total, even when the screen has gone meanwhile. Back on
 * the screen it is read again: another screen may have changed it.
 */
export function useRepoStar(repo: Repo, token: string): RemoteToggle {
  const scope = useAppScope();
  const { toggle } = useEntryObject(
    "repo-star",
    () => new KeptStar(scope, repo, token),
    (value): value is KeptStar => value instanceof KeptStar && value.isFor(repo, token),
  );
  useEffect(() => {
    toggle.setShown(true);
    if (toggle.state.confirmed === undefined) void toggle.load();
    else void toggle.recheck();
    return () => toggle.setShown(false);
  }, [toggle]);
  return toggle;
}
