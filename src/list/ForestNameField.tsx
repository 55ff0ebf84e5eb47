// The "Waldname" search field of the filters and list dialogs, bound to the one forest-name
// text of the explorer.
import { useId } from 'react';

export function ForestNameField({
  value,
  onChange,
}: {
  value: string;
  onChange(query: string): void;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>Waldname</label>
      <input
        id={id}
        type="search"
        value={value}
        placeholder="Waldgebiet filtern …"
        autoComplete="off"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
