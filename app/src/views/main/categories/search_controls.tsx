/*
 * Draws the choice controls of the search filters: a drop-down, single-choice chips and check
 * boxes. The chosen value comes in from the parent and a tap goes back through a callback, so
 * nothing changes on screen until the parent passes a new value. The one thing kept here is
 * whether the drop-down's menu is open.
 */
import { useState, type ReactNode } from 'react';
import { CaretDownIcon, CheckIcon } from './search_icons';

/**
 * A drop-down of texts. It shows its value, or the hint while the value is null or empty; a value
 * that is not among the items is shown as it is.
 */
export function SearchDropDown({
  hint,
  value,
  items,
  onChoose,
  testId,
}: {
  hint: string;
  value: string | null | undefined;
  items: readonly string[];
  onChoose: (item: string) => void;
  testId?: string;
}): ReactNode {
  // The menu closes by a second tap on the button or by choosing an item; a tap elsewhere has no
  // handler here.
  const [open, setOpen] = useState(false);
  // Null, undefined and the empty text become null, which picks the hint, its style and the
  // shorter label. A text such as "Tablets" gives the label "hint: Tablets".
  const shown = value == null || value === '' ? null : value;
  return (
    <div className="kz-dropdown" data-testid={testId}>
      <button
        type="button"
        className="kz-dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={shown === null ? hint : `${hint}: ${shown}`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={shown === null ? 'kz-dropdown-hint' : 'kz-dropdown-value'}>{shown ?? hint}</span>
        <CaretDownIcon />
      </button>
      {open ? (
        <ul className="kz-dropdown-menu" role="listbox" aria-label={hint}>
          {items.map((item, i) => (
            <li key={`${item}-${i}`}>
              <button
                type="button"
                role="option"
                aria-selected={item === shown}
                className="kz-dropdown-item"
                onClick={() => {
                  // Closes first, then reports. Choosing the item already held is reported as
                  // well, so the parent must cope with repeats.
                  setOpen(false);
                  onChoose(item);
                }}
              >
                {item}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** One chip per option; the chosen one in white on blue. */
export function RadioChips({
  title,
  options,
  value,
  onChoose,
}: {
  title: string;
  options: readonly string[];
  /**
   * Compared strictly with each option's text, so null, a number or a list leaves all chips off.
   */
  value: unknown;
  onChoose: (option: string) => void;
}): ReactNode {
  return (
    <div className="kz-filter-block" role="radiogroup" aria-label={title}>
      <div className="kz-filter-title">{title}</div>
      <div className="kz-filter-chips">
        {options.map((o, i) => (
          <button
            key={`${o}-${i}`}
            type="button"
            role="radio"
            aria-checked={value === o}
            className={value === o ? 'kz-filter-chip kz-filter-chip-on' : 'kz-filter-chip'}
            onClick={() => onChoose(o)}
          >
            {o}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One small check box per option. */
export function CheckBoxes({
  title,
  options,
  value,
  onToggle,
}: {
  title: string;
  options: readonly string[];
  value: unknown;
  /**
   * Gets the tapped option without its new state; the parent works out whether to add or remove
   * it.
   */
  onToggle: (option: string) => void;
}): ReactNode {
  // A value that is not a list, such as null before the first tap, counts as nothing checked.
  const held = Array.isArray(value) ? (value as unknown[]) : [];
  return (
    <div className="kz-filter-block" role="group" aria-label={title}>
      <div className="kz-filter-title">{title}</div>
      <div className="kz-filter-checks">
        {options.map((o, i) => {
          // Matched by text, so two options with the same text are ticked together.
          const on = held.includes(o);
          return (
            <button
              key={`${o}-${i}`}
              type="button"
              role="checkbox"
              aria-checked={on}
              className="kz-filter-check"
              onClick={() => onToggle(o)}
            >
              <span className={on ? 'kz-filter-check-box kz-filter-check-box-on' : 'kz-filter-check-box'}>
                {on ? <CheckIcon size={12} color="#ffffff" /> : null}
              </span>
              <span>{o}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
