import type { ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import type { CategoryRow } from './category_browsing_logic';
import './categories.css';

/** Opens where a row leads; a row whose screen is missing leaves the tap without effect. */
export function openRow(row: CategoryRow): void {
  if (!navKey.hasRoute(row.target.screen)) return;
  void navKey.push(row.target.screen, row.target.args);
}

/** A category or sub-category row: the icon, then the name; the whole row takes the tap. */
export function CategoryTile({ row, iconSize }: { row: CategoryRow; iconSize: number }): ReactNode {
  return (
    <button
      type="button"
      className="kz-category-tile"
      data-testid="category-row"
      aria-label={row.name}
      onClick={() => openRow(row)}
    >
      <span className="kz-category-tile-icon" style={{ width: iconSize, height: iconSize }}>
        {row.icon !== '' ? <img src={row.icon} alt="" /> : null}
      </span>
      <span className="kz-category-tile-name">{row.name}</span>
    </button>
  );
}

export function CategoryList({ rows, iconSize }: { rows: CategoryRow[]; iconSize: number }): ReactNode {
  return (
    <ul className="kz-category-list" data-testid="category-list">
      {rows.map((r) => (
        <li key={r.key}>
          <CategoryTile row={r} iconSize={iconSize} />
        </li>
      ))}
    </ul>
  );
}
