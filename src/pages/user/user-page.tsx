import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useProfileState } from "@/core/app-scope-context";
import { sameLogin } from "@/models/person";
import type { GithubScreenProps } from "@/router/github-route";
import { RoutePaths } from "@/router/paths";
import { AccountListScreen } from "./account-list-screen";
import { ProfileScreen } from "./profile-screen";

/**
 * An account by address: its profile, or one of its lists ("?tab="). The
 * signed-in user's own profile is the home screen, whoever opened it.
 */
export default function UserPage({ address }: GithubScreenProps<"user">): ReactNode {
  const me = useProfileState((s) => s.user?.login);
  if (address.tab) return <AccountListScreen login={address.login} tab={address.tab} />;
  if (sameLogin(me, address.login)) return <Navigate to={RoutePaths.home} replace />;
  return <ProfileScreen login={address.login} />;
}
