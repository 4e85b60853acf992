import { useMemo } from "react";
import { createTranslator, type Locale } from "../../../i18n";
import {
  ActionMenu,
  ActionMenuGroup,
  ActionMenuOption,
  Button,
  ButtonLabel,
  IconDisplay,
  IconLayoutList,
} from "../../../ui";

export interface DisplayMenuProps {
  readonly locale: Locale;
  /** The key the view's display options are stored under. */
  readonly viewKey: string;
}

/** The view's display options; the list is the only layout for now. */
export function DisplayMenu({ locale }: DisplayMenuProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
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
        <ActionMenuOption
          icon={<IconLayoutList size={16} />}
          label={t("layout.list")}
          checked
          onSelect={() => {}}
        />
      </ActionMenuGroup>
    </ActionMenu>
  );
}
