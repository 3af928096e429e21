import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { shownPictures } from './shown_pictures';

/** The favourite star: filled for a flag of 1, outlined otherwise. It only shows the flag. */
export function FavouriteStar({ favorite }: { favorite: number | null }): ReactNode {
  const filled = favorite === 1;
  return (
    <svg
      className="kz-star"
      width={18}
      height={18}
      viewBox="0 0 24 24"
      role="img"
      aria-label={filled ? 'Favourite' : 'Not a favourite'}
      data-testid="favourite-star"
      data-filled={filled ? 'true' : 'false'}
    >
      <path
        d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The thumbnail of a card: loaded when near the screen, decoded off the main thread, cropped to
 * fill its fixed box. The address is given to the element once, after `loading` is set: React
 * would hand it over twice for every card that scrolls in, starting the image load twice. The
 * element is kept a while after the card goes, so that the picture is still there when it returns.
 */
export function CardImage({ src, alt }: { src: string; alt: string }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img || src === '') return;
    if (img.getAttribute('src') !== src) img.src = src;
    shownPictures.keep(src, img);
  }, [src]);
  return src === '' ? null : <img ref={ref} alt={alt} loading="lazy" decoding="async" />;
}

/** The diagonal ribbon beside the city of a top seller's post. */
export function TopSellerRibbon(): ReactNode {
  return (
    <svg className="kz-ribbon" width={16} height={16} viewBox="0 0 16 16" role="img" aria-label="Top seller">
      <path d="M0 0h7l9 9v7z" fill="#e0a100" />
      <path d="M6 2l8 8" stroke="#fff" strokeWidth="1.2" />
    </svg>
  );
}

/** The corner mark of a sponsored post. */
export function TopPostMark({ size = 34 }: { size?: number }): ReactNode {
  return (
    <svg
      className="kz-top-post"
      width={size}
      height={size}
      viewBox="0 0 34 34"
      role="img"
      aria-label="Top post"
      data-testid="top-post-mark"
    >
      <path d="M0 0h34v34z" fill="#3a528c" />
      <path d="M20 6l2 4 4 .6-3 2.8.8 4.1L20 15.5l-3.8 2 .8-4.1-3-2.8 4-.6z" fill="#ffd24a" />
    </svg>
  );
}

export function MapPinIcon({ size = 12 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="currentColor"
      />
    </svg>
  );
}
