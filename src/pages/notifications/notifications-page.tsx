import type { ReactNode } from "react";
import { PlaceholderPage } from "@/pages/placeholder-page";

export default function NotificationsPage(): ReactNode {
  return <PlaceholderPage title="通知" testId="notifications_page" />;
}
