/*
 * Previews an ad from the PostModel in the route's args, laid out like a product page but with
 * nothing to edit. Photos are read from the phone's photo store, each page of the pager loading
 * its own and releasing it when it goes. The pager's scroll position sets the current page, which
 * drives the dots and the counter. Both ways of leaving, the bar's button and the system's back,
 * hand the post's favorite value to the screen below.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { platform } from '#/platform/platform';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import {
  productDetailRows,
  photoCounter,
  uploadDateText,
} from '#/views/main/product_detail/product_detail_state';
import { contactText, localPhotoPath, previewCondition } from './product_preview_logic';
import '#/views/main/product_detail/product_detail_view.css';
import './product_preview.css';

/** One page of the pager: the photo read from the phone by its path. */
function LocalPhoto({ url, alt }: { url: string; alt: string }): ReactNode {
  // Null until the photo has been read, and it stays null when the store has none. Both cases draw
  // the placeholder, which carries the alt text as its label.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone, so the cleanup revokes exactly the object URL this
    // run made, even after a later url has started its own read.
    let made: string | null = null;
    let live = true;
    void platform()
      .photoStore.get(localPhotoPath(url))
      .then((blob) => {
        // The read may finish after the page is gone or the url has changed. Creating the object
        // URL then would leak it, because the cleanup that revokes it has already run.
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setSrc(made);
      });
    return () => {
      // Clearing the flag covers a read still on its way; revoking covers one that has finished.
      // An object URL keeps its blob in memory until it is revoked or the document unloads.
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return src ? (
    <img src={src} alt={alt} />
  ) : (
    <span className="kz-preview-missing" role="img" aria-label={alt} />
  );
}

/** How the ad being written will look; read-only. */
export function ProductPreview({ args }: ScreenProps<{ post: PostModel }>): ReactNode {
  const route = useRoute();
  const post = args.post;
  // Counted from 0, matching the index of the images.
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const width = Math.trunc(navKey.screenWidth());
  // The result is a one-element list holding the favorite value, read at the moment of closing and
  // not when the preview opened.
  const close = () => route.pop([post.favorite]);
  useEffect(() => {
    // Pops by itself so that the result goes along, then answers false so that the ordinary back
    // doesn't act as well. The post is among the effect's dependencies so the guard never returns
    // the value of an earlier one.
    route.setBackGuard(() => {
      route.pop([post.favorite]);
      return false;
    });
    return () => route.setBackGuard(null);
  }, [route, post]);
  // Each row is either a "checks" row with a list of items or a title with a single value, and the
  // Detail section below draws the two kinds differently.
  const rows = productDetailRows(post.productFilters);
  // A post without photos gets no dots, but the counter is still drawn with a total of 0. The
  // condition and price rows are written out after the filter rows, so they appear even when the
  // post has no filters.
  return (
    <div className="kz-page kz-preview" data-testid="product-preview">
      <header className="kz-preview-bar">
        <CustomBackButton onPressed={close} />
      </header>
      <div className="kz-preview-scroll">
        <div className="kz-pd-photos">
          <div
            ref={pager}
            className="kz-pd-pager"
            data-testid="preview-pager"
            role="region"
            aria-label="Photos"
            tabIndex={0}
            onScroll={() => {
              const el = pager.current;
              // Rounds to the nearest page, so the dot changes halfway through a swipe: at 360 px
              // wide, offset 170 gives 0 and offset 190 gives 1. The width check avoids dividing
              // by zero before the pager has been laid out, which would set the page to NaN.
              if (el && el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth));
            }}
          >
            {post.images.map((im, i) => (
              <div key={i} className="kz-pd-page">
                <LocalPhoto url={im.image} alt={`${post.productName}, photo ${String(i + 1)}`} />
              </div>
            ))}
          </div>
          {post.images.length > 0 ? (
            <div className="kz-pd-dots" aria-hidden="true">
              {post.images.map((_, i) => (
                <span key={i} className={i === current ? 'kz-pd-dot kz-pd-dot-on' : 'kz-pd-dot'} />
              ))}
            </div>
          ) : null}
          <div className="kz-pd-counter" data-testid="photo-counter">
            <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 7h3l2-2h6l2 2h3v12H4z" fill="none" stroke="currentColor" strokeWidth="2" />
              <circle cx="12" cy="13" r="3.5" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
            {photoCounter(current, post.images.length)}
          </div>
        </div>
        <section className="kz-preview-card">
          <strong className="kz-preview-price">PKR: {post.productPrice}</strong>
          <div className="kz-preview-name">{post.productName}</div>
        </section>
        <section className="kz-preview-card" data-testid="preview-place">
          <div>{post.cityName}</div>
          <div className="kz-preview-row">
            <span>{uploadDateText(post.uploadDate)}</span>
            <span>Product ID: xxxxxxxx</span>
          </div>
        </section>
        <div className="kz-preview-ad">
          <AdmobBannerAdReady adSize={{ width: width - 10, height: 100 }} slotType={2} useAdManager />
        </div>
        <section className="kz-preview-card" data-testid="preview-detail">
          <h2 className="kz-pd-heading">Detail</h2>
          {rows.map((r, i) =>
            r.kind === 'checks' ? (
              <div key={i} className="kz-preview-block">
                <div className="kz-preview-label">{r.title}:</div>
                <div className="kz-preview-checks">
                  {r.items.map((t) => (
                    <span key={t}>{t}</span>
                  ))}
                </div>
                <hr />
              </div>
            ) : (
              <div key={i} className="kz-preview-block">
                <div className="kz-preview-row">
                  <span className="kz-preview-label">{r.title}:</span>
                  <span className="kz-preview-value">{r.value}</span>
                </div>
                <hr />
              </div>
            ),
          )}
          <div className="kz-preview-row">
            <span className="kz-preview-label">Condition:</span>
            <span className="kz-preview-value">{previewCondition(post.productCondition)}</span>
          </div>
          <hr />
          <div className="kz-preview-row">
            <span className="kz-preview-label">Price:</span>
            <span className="kz-preview-value">{post.priceType}</span>
          </div>
        </section>
        <section className="kz-preview-card" data-testid="preview-contact">
          <div>{contactText(post.contactPrivacy, post.postMobile)}</div>
          <hr />
          <div>{`Address:  ${post.address ?? ''}`}</div>
        </section>
        <section className="kz-preview-card">
          <h2 className="kz-pd-heading">Description</h2>
          <hr />
          <p className="kz-preview-description">{post.productDescription}</p>
        </section>
        <div className="kz-preview-ad">
          <AdmobBannerAdReady adSize={{ width: width - 16, height: 250 }} slotType={3} useAdManager />
        </div>
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
