import { ArrowLeftIcon, type Icon } from "@primer/octicons-react";
import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";
import { useLocation, useNavigate } from "react-router";
import { RoutePaths } from "@/router/paths";
import styles from "./title-bar.module.css";

export interface TitleBarButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "type" | "title" | "aria-label" | "className"
> {
  /** The tooltip, also the button's accessible name. */
  label: string;
  icon: Icon;
  testId: string;
  /** Replaces the bar's round button look, for a screen whose buttons look like its own. */
  className?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** A round icon button of the title bar. */
export function TitleBarButton({
  label,
  icon: ButtonIcon,
  testId,
  className,
  ...rest
}: TitleBarButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className ?? styles.iconButton}
      aria-label={label}
      title={label}
      data-testid={testId}
      {...rest}
    >
      <ButtonIcon size={20} aria-hidden="true" />
    </button>
  );
}

/**
 * Whether the current entry is the first of this page's history (a cold
 * start, a reload of a deep link): going back would leave the app. The
 * browser router numbers its entries in `history.state.idx`, and a redirect
 * (a replace) keeps the number; in-memory history has no such state, and its
 * first entry has the key "default".
 */
function isFirstEntry(key: string): boolean {
  const state: unknown = typeof window === "undefined" ? undefined : window.history.state;
  const idx =
    typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" ? idx === 0 : key === "default";
}

/** Goes back, or home when the screen was opened directly and there is nothing to go back to. */
export function useBackOrHome(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (isFirstEntry(location.key)) void navigate(RoutePaths.home, { replace: true });
    else void navigate(-1);
  };
}

export interface TitleBarProps {
  title: ReactNode;
  titleTestId?: string;
  backTestId: string;
  onBack: () => void;
  /** Replaces the back button's look, as `TitleBarButton`'s `className` does. */
  backClassName?: string;
  /** Actions after the title, at the row's end. */
  trailing?: ReactNode;
  /** Added to the row, for a screen's own background. */
  className?: string;
}

/** The row at the top of a screen: "返回", the title, and the screen's actions. */
export function TitleBar({
  title,
  titleTestId,
  backTestId,
  onBack,
  backClassName,
  trailing,
  className,
}: TitleBarProps): ReactNode {
  return (
    <div className={className === undefined ? styles.row : `${styles.row} ${className}`}>
      <TitleBarButton
        label="返回"
        icon={ArrowLeftIcon}
        onClick={onBack}
        testId={backTestId}
        className={backClassName}
      />
      <h1 className={styles.title} data-testid={titleTestId}>
        {title}
      </h1>
      {trailing}
    </div>
  );
}
