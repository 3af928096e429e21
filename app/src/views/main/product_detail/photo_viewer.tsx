import { useState, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { photoCounter } from './product_detail_state';
import './product_detail_view.css';

export interface PhotoViewerArgs {
  /** Every image of the post, in order. */
  images: string[];
  /** The index the pager opens on. */
  start: number;
}

/**
 * The full-screen pager over every image of a post. A screen of its own, so that a back closes
 * the pager alone and leaves the post's detail in place.
 */
export function PhotoViewer({ args }: ScreenProps<PhotoViewerArgs>): ReactNode {
  const route = useRoute();
  const images = args.images;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, args.start), Math.max(0, images.length - 1)));
  return (
    <div className="kz-pd-fullscreen" role="dialog" aria-label="Photos" data-testid="photo-fullscreen">
      <button
        type="button"
        className="kz-pd-fullscreen-close"
        aria-label="Close photos"
        onClick={() => route.pop()}
      >
        ×
      </button>
      {images.length > 0 ? (
        <img src={images[index]} alt={`Photo ${index + 1} of ${images.length}`} decoding="async" />
      ) : null}
      <div className="kz-pd-fullscreen-nav">
        <button
          type="button"
          aria-label="Previous photo"
          disabled={index === 0}
          onClick={() => setIndex(index - 1)}
        >
          ‹
        </button>
        <span>{photoCounter(index, images.length)}</span>
        <button
          type="button"
          aria-label="Next photo"
          disabled={index >= images.length - 1}
          onClick={() => setIndex(index + 1)}
        >
          ›
        </button>
      </div>
    </div>
  );
}
