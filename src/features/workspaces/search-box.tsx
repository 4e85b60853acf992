/*
 * Draws a search field with an icon and keeps no text itself: the parent owns `value`, and each
 * edit reaches it through `onChange` as the plain string instead of the event.
 */
import { classNames, fieldStyles, IconSearch } from "../../ui";
import styles from "./people.module.css";

/** A search field whose placeholder is also its accessible name. */
export function SearchBox({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <div className={styles.search}>
      <IconSearch size={16} />
      <input
        type="search"
        className={classNames(fieldStyles.control, styles.searchInput)}
        placeholder={label}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
