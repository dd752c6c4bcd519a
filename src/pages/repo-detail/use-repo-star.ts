import { useEffect, useState } from "react";
import { RemoteToggle } from "@/common/utils/remote-toggle";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useAppScope } from "@/core/app-scope-context";
import type { Repo } from "@/models/repo";

/**
 * Whether the signed-in user starred `repo`, read when the screen opens and
 * changed by the star button. A confirmed change reaches the profile's
 * starred list and total, even when the screen has gone meanwhile.
 */
export function useRepoStar(repo: Repo, token: string): RemoteToggle {
  const scope = useAppScope();
  const [star] = useState(
    () =>
      new RemoteToggle(
        {
          // The owner is read per call: a record without one fails the call, not the screen.
          read: () => scope.peopleService.isStarred(repo.owner, repo.name, token),
          write: (on) => scope.peopleService.setStarred(repo.owner, repo.name, token, on),
        },
        {
          changed: (on) => void scope.profile.starChanged(token, repo, on),
          failed: (message, wanted) =>
            ToastUtils.show(
              `${wanted ? "加星标失败" : "取消星标失败"}：${message}`,
              ToastType.error,
            ),
        },
      ),
  );
  useEffect(() => {
    star.setShown(true);
    void star.load();
    return () => star.setShown(false);
  }, [star]);
  return star;
}
