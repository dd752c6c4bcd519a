import type { Icon } from "@primer/octicons-react";
import { type KeyboardEvent, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { Overlay, type OverlayCloseReason, useAfterClose } from "./overlay";
import styles from "./popup-menu.module.css";

export interface PopupMenuItem {
  readonly value: string;
  readonly label: string;
  readonly icon: Icon;
  /** A divider line above this item. */
  readonly dividerBefore?: boolean;
}

export interface PopupMenuProps {
  /** The button that opened the menu; the menu opens below it, aligned to its end. */
  anchor: RefObject<HTMLElement | null>;
  items: readonly PopupMenuItem[];
  /** The menu's accessible name. */
  label: string;
  /** An item was chosen: runs after the menu has closed and its history entry is gone. */
  onSelect: (value: string) => void;
  onRequestClose: (reason: OverlayCloseReason | "select") => void;
  /** Each item gets `${testIdPrefix}${value}`. */
  testIdPrefix?: string;
}

const GAP_PX = 4;

/** The items; a chosen one closes the menu first and runs once its history entry is gone. */
function MenuItems({
  items,
  onSelect,
  onRequestClose,
  testIdPrefix,
}: Pick<PopupMenuProps, "items" | "onSelect" | "onRequestClose" | "testIdPrefix">): ReactNode {
  const afterClose = useAfterClose();
  return items.map((item) => {
    const ItemIcon = item.icon;
    return (
      <div key={item.value} role="none">
        {item.dividerBefore && <hr className={styles.divider} />}
        <button
          type="button"
          role="menuitem"
          className={styles.item}
          onClick={() => {
            afterClose(() => onSelect(item.value));
            onRequestClose("select");
          }}
          data-testid={testIdPrefix ? `${testIdPrefix}${item.value}` : undefined}
        >
          <ItemIcon size={16} aria-hidden="true" />
          <span>{item.label}</span>
        </button>
      </div>
    );
  });
}

/** A menu of actions on the shared overlay: arrow keys move, Escape and back close. */
export function PopupMenu({
  anchor,
  items,
  label,
  onSelect,
  onRequestClose,
  testIdPrefix,
}: PopupMenuProps): ReactNode {
  const menu = useRef<HTMLDivElement>(null);
  // Written before the first paint and before the overlay moves the focus in.
  useLayoutEffect(() => {
    const rect = anchor.current?.getBoundingClientRect();
    const el = menu.current;
    if (!rect || !el) return;
    el.style.top = `${rect.bottom + GAP_PX}px`;
    el.style.right = `${Math.max(GAP_PX, document.documentElement.clientWidth - rect.right + GAP_PX)}px`;
  }, [anchor]);

  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const next =
      event.key === "ArrowDown"
        ? (at + 1) % buttons.length
        : event.key === "ArrowUp"
          ? (at - 1 + buttons.length) % buttons.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? buttons.length - 1
              : -1;
    if (next < 0) return;
    event.preventDefault();
    buttons[next]?.focus();
  };

  return (
    <Overlay onRequestClose={onRequestClose} scrim="clear">
      <div ref={menu} className={styles.menu} role="menu" aria-label={label} onKeyDown={move}>
        <MenuItems
          items={items}
          onSelect={onSelect}
          onRequestClose={onRequestClose}
          testIdPrefix={testIdPrefix}
        />
      </div>
    </Overlay>
  );
}
