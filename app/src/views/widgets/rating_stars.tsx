import { useId, type ReactNode } from 'react';

export const STAR_AMBER = '#ffc107';
export const STAR_GREY = 'rgba(0, 0, 0, 0.2)';
const STAR_PATH = 'M12 2.5l2.9 6 6.6.8-4.8 4.6 1.2 6.5L12 17.2l-5.9 3.2 1.2-6.5-4.8-4.6 6.6-.8z';

/** One rating star: full amber, half amber (the left half), or grey. */
export function RatingStar({
  kind,
  size = 15,
}: {
  kind: 'full' | 'half' | 'empty';
  size?: number;
}): ReactNode {
  const clip = useId();
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-star={kind}>
      {kind === 'half' ? (
        <>
          <defs>
            <clipPath id={clip}>
              <rect x="0" y="0" width="12" height="24" />
            </clipPath>
          </defs>
          <path d={STAR_PATH} fill={STAR_GREY} />
          <path d={STAR_PATH} fill={STAR_AMBER} clipPath={`url(#${clip})`} />
        </>
      ) : (
        <path d={STAR_PATH} fill={kind === 'full' ? STAR_AMBER : STAR_GREY} />
      )}
    </svg>
  );
}

/** A row of stars with one accessible name for the whole row. */
export function RatingStars({
  stars,
  label,
  size = 15,
}: {
  stars: ReadonlyArray<'full' | 'half' | 'empty'>;
  label: string;
  size?: number;
}): ReactNode {
  return (
    <span className="kz-rating-stars" role="img" aria-label={label} data-testid="rating-stars">
      {stars.map((k, i) => (
        <RatingStar key={i} kind={k} size={size} />
      ))}
    </span>
  );
}

/**
 * The five stars of a long list's row: the same stars, drawn as pictures of the same path at 14
 * pixels (shop_list.css). A row of inline SVG elements costs the page a drawing of its own per star
 * each time a row comes into view; a picture is drawn at once. The list's stars are never halves.
 */
export function ListStars({
  stars,
  label,
}: {
  stars: ReadonlyArray<'full' | 'empty'>;
  label: string;
}): ReactNode {
  return (
    <span className="kz-rating-stars" role="img" aria-label={label} data-testid="rating-stars">
      {stars.map((k, i) => (
        <span key={i} className="kz-list-star" data-star={k} />
      ))}
    </span>
  );
}
