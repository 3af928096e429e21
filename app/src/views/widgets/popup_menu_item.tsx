/*
 * Builds a menu button whose list reports the chosen title. The items have no click handlers: each
 * carries its title in `data-value`, and one handler on the list reads it from the clicked
 * element. While the list is open, a listener on the document closes it when the user presses
 * elsewhere.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AppTextSizes } from '#/style/app_text_sizes';
import { kBlack, kRed } from '#/style/colors';

/**
 * About 9.67; React writes a plain number as pixels.
 */
const MENU_TEXT_SIZE = 29 / 3;

/** One item of the chat, profile and ad menus; its value is its title. */
export function buildPopupMenuItem(title: string): ReactNode {
  // The title is also the key, so the titles within one menu must differ.
  return (
    <button
      key={title}
      type="button"
      role="menuitem"
      className="kz-popup-menu-item"
      data-value={title}
      style={{
        height: 30,
        padding: '0 10px',
        fontSize: MENU_TEXT_SIZE,
        fontWeight: AppTextSizes.productAttributedDesign.fontWeight,
        color: title === 'Delete chat' ? kRed : kBlack,
      }}
    >
      {title}
    </button>
  );
}

/**
 * A menu button that opens a list of `buildPopupMenuItem` items and reports the chosen value.
 * `trigger` is the button's content (an icon); `label` its accessible name.
 */
export function PopupMenuButton({
  items,
  onSelected,
  trigger,
  label = 'Menu',
}: {
  items: readonly string[];
  onSelected: (value: string) => void;
  trigger: ReactNode;
  label?: string;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const root = useRef<HTMLDivElement>(null);

  // The listener exists only while the menu is open, and is removed on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      // Presses inside the root are left alone. If one on the trigger closed the menu here, the
      // click that follows would open it again.
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  return (
    <div className="kz-popup-menu" ref={root}>
      <button
        type="button"
        className="kz-icon-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        {trigger}
      </button>
      {open ? (
        <div
          id={menuId}
          role="menu"
          className="kz-popup-menu-list"
          onClick={(e) => {
            // The click may land on something inside an item, so the search goes upwards. A click
            // on the list's own padding finds no item and leaves the menu open.
            const item = (e.target as HTMLElement).closest<HTMLElement>('[data-value]');
            if (!item) return;
            setOpen(false);
            onSelected(item.dataset.value ?? '');
          }}
        >
          {items.map((t) => buildPopupMenuItem(t))}
        </div>
      ) : null}
    </div>
  );
}
