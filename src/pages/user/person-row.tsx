/*
 * Draws one account as a tappable row and fills in its display name when the list answer did not
 * carry one. Rows under the same AppScope share one PersonNames cache: a row asks for its login
 * after rendering, and the cache's store re-renders it once the name is known.
 */
import { ChevronRightIcon } from "@primer/octicons-react";
import { type ReactNode, useEffect } from "react";
import { useStore } from "zustand";
import { useAppScope } from "@/core/app-scope-context";
import type { AppScope } from "@/core/app-scope";
import { type AccountType, type PersonRow } from "@/models/person";
import { Avatar } from "@/pages/repo-detail/avatar";
import { useOpenAddress } from "@/router/navigation";
import { PersonNames, nameOf } from "./person-names";
import styles from "./person-row.module.css";

/**
 * Weak keys let a scope that is no longer used be collected together with its names.
 */
const namesByScope = new WeakMap<AppScope, PersonNames>();

/** The app's one name cache, reading profiles with the token of the moment. */
export function personNamesOf(scope: AppScope): PersonNames {
  let names = namesByScope.get(scope);
  if (!names) {
    names = new PersonNames(async (login) => {
      // Read on each call rather than when the cache is made, so a name requested after sign-in
      // uses the token present then.
      const token = scope.profile.state.token;
      if (token === undefined) return null;
      const result = await scope.peopleService.getAccount(login, token);
      return result.data?.user.name ?? null;
    });
    namesByScope.set(scope, names);
  }
  return names;
}

/** "组织" or "机器人" for accounts that are not people; "" for people. */
export function accountTypeLabel(type: AccountType): string {
  if (type === "Organization") return "组织";
  if (type === "Bot") return "机器人";
  return "";
}

/** One account in a list: avatar, login and, once known, the display name. A tap opens it. */
export function PersonRowView({ row }: { row: PersonRow }): ReactNode {
  const scope = useAppScope();
  const names = personNamesOf(scope);
  const open = useOpenAddress();
  // The selector returns a string, null or undefined, so the row re-renders only when its own
  // login's entry changes, not for each name that arrives.
  const known = useStore(names.store, nameOf(row.login));
  // The row's own name wins. In the cache, undefined means not read yet and null means no name;
  // both end as undefined, and the name line is left out.
  const name = row.name ?? known ?? undefined;
  // Asking can start a request, so it waits for an effect instead of running during render.
  useEffect(() => {
    if (row.name === undefined) names.want(row.login);
  }, [names, row.login, row.name]);
  const badge = accountTypeLabel(row.type);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => open({ kind: "user", login: row.login }, row)}
      data-testid="person_row"
    >
      <Avatar url={row.avatarUrl} size={40} />
      <span className={styles.rowText}>
        <span className={styles.rowLogin} data-testid="person_login">
          {row.login}
        </span>
        {name !== undefined && name.trim() !== "" && (
          <span className={styles.rowName} data-testid="person_name">
            {name}
          </span>
        )}
      </span>
      {badge !== "" && <span className={styles.badge}>{badge}</span>}
      <ChevronRightIcon size={16} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}
