/*
 * Shows the layouts a view offers as a menu of checkable options and saves the one picked. The
 * view's key drives all of it: it decides which layouts are listed, which one is read from the
 * store as current, and where the choice is written. A write changes the store, and the
 * subscription then moves the check mark, so the menu holds no state of its own.
 */
import type { ReactNode } from "react";
import { useAppState } from "../../../app";
import { type MessageKey, useT } from "../../../i18n";
import {
  ActionMenu,
  ActionMenuGroup,
  ActionMenuOption,
  Button,
  ButtonLabel,
  IconCalendarSmall,
  IconDisplay,
  IconLayoutBoard,
  IconLayoutList,
  IconLayoutTimeline,
} from "../../../ui";
import { selectViewLayout, type ViewLayout, viewLayoutsOf } from "./view-layout";

export interface DisplayMenuProps {
  /** The key the view's display options are stored under. */
  readonly viewKey: string;
}

/**
 * Typed as a full record, so a new layout fails to compile until it has a label here and an icon
 * below.
 */
const LAYOUT_LABEL: Record<ViewLayout, MessageKey> = {
  list: "layout.list",
  board: "layout.board",
  calendar: "layout.calendar",
  timeline: "layout.timeline",
};

const LAYOUT_ICON: Record<ViewLayout, ReactNode> = {
  list: <IconLayoutList size={16} />,
  board: <IconLayoutBoard size={16} />,
  calendar: <IconCalendarSmall size={16} />,
  timeline: <IconLayoutTimeline size={16} />,
};

/** The view's display options: for now the layouts the view offers. */
export function DisplayMenu({ viewKey }: DisplayMenuProps) {
  const t = useT();
  const layout = useAppState((state) => selectViewLayout(state, viewKey));
  const setViewOptions = useAppState((state) => state.setViewOptions);
  return (
    <ActionMenu
      label={t("display.label")}
      trigger={
        <Button variant="ghost">
          <IconDisplay size={16} />
          <ButtonLabel>{t("display.button")}</ButtonLabel>
        </Button>
      }
    >
      <ActionMenuGroup label={t("layout.label")}>
        {viewLayoutsOf(viewKey).map((choice) => (
          <ActionMenuOption
            key={choice}
            icon={LAYOUT_ICON[choice]}
            label={t(LAYOUT_LABEL[choice])}
            checked={choice === layout}
            onSelect={() => {
              // Picking the current layout is skipped, so a view that merely shows its default
              // gains no stored row.
              if (choice !== layout) setViewOptions(viewKey, { viewStyle: choice });
            }}
          />
        ))}
      </ActionMenuGroup>
    </ActionMenu>
  );
}
