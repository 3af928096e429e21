import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '#/views/widgets/ionic_parts';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import './shop_list.css';

/** A search glyph: a ring with a short handle. */
export function SearchGlyph({
  size = 16,
  color = 'currentColor',
}: {
  size?: number;
  color?: string;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="M15 15l5 5" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** Two heads side by side: the people search mark at the box's end. */
function PeopleMark(): ReactNode {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="8.5" cy="8" r="3.4" fill="#fff" />
      <circle cx="16.5" cy="9" r="2.8" fill="#fff" opacity="0.8" />
      <path d="M2.5 19c0-3.6 2.7-5.8 6-5.8s6 2.2 6 5.8z" fill="#fff" />
      <path
        d="M13.5 19c.2-2.3-.6-3.9-1.6-4.9 1.2-.7 2.6-.9 4.3-.7 2.9.4 4.8 2.4 4.8 5.6z"
        fill="#fff"
        opacity="0.8"
      />
    </svg>
  );
}

function AddCircleIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#fff" />
      <path d="M12 7v10M7 12h10" stroke="#3A528C" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export interface ScrollView {
  scrollTop: number;
  height: number;
  /** The largest scroll position. */
  maxExtent: number;
}

/**
 * The community lists' frame: the app bar with the back arrow, the search box and the add-post
 * button; the body under a pull-to-refresh. `children` is given where the list stands in view.
 */
export function ShopListFrame({
  testId,
  hint,
  onSearchChanged,
  onAddPost,
  onRefresh,
  onScroll,
  children,
}: {
  testId: string;
  hint: string;
  onSearchChanged: (text: string) => void;
  onAddPost: () => void;
  onRefresh: () => Promise<void> | void;
  onScroll: (view: ScrollView) => void;
  children: (view: ScrollView) => ReactNode;
}): ReactNode {
  const content = useRef<HTMLIonContentElement>(null);
  const [view, setView] = useState<ScrollView>({ scrollTop: 0, height: 700, maxExtent: 0 });
  const lastTop = useRef(0);

  const measure = useCallback(async () => {
    const el = await content.current?.getScrollElement();
    if (!el) return null;
    const next = {
      scrollTop: el.scrollTop,
      height: el.clientHeight,
      maxExtent: el.scrollHeight - el.clientHeight,
    };
    return next;
  }, []);

  useEffect(() => {
    void measure().then((v) => v && setView(v));
    const onResize = () => void measure().then((v) => v && setView(v));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [measure]);

  const scrolled = async () => {
    const v = await measure();
    if (!v) return;
    onScroll(v);
    // Redrawn only when the view moved by a good part of a row: scrolling stays cheap.
    if (Math.abs(v.scrollTop - lastTop.current) >= 40 || v.height !== view.height) {
      lastTop.current = v.scrollTop;
      setView(v);
    }
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      e.detail.complete();
    }
  };

  return (
    <div className="kz-page kz-shop-list" data-testid={testId}>
      <header className="kz-shop-bar">
        <CustomBackButton />
        <label className="kz-shop-search">
          <SearchGlyph color="#3A528C" />
          <input
            type="search"
            aria-label={hint}
            placeholder={hint}
            data-testid="shop-search"
            autoComplete="off"
            onChange={(e) => onSearchChanged(e.target.value)}
          />
          <span className="kz-shop-search-mark">
            <PeopleMark />
          </span>
        </label>
        <button
          type="button"
          className="kz-icon-button kz-shop-add"
          aria-label="Add post"
          onClick={onAddPost}
        >
          <AddCircleIcon />
        </button>
      </header>
      <IonContent ref={content} scrollEvents onIonScroll={() => void scrolled()} className="kz-shop-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)} pullMin={60}>
          <IonRefresherContent />
        </IonRefresher>
        {children(view)}
      </IonContent>
    </div>
  );
}

/** The screen width, kept up to date. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => navKey.screenWidth());
  useEffect(() => {
    const onResize = () => setWidth(navKey.screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A picture for an empty list: a drawn circle with a mark, and its text for screen readers. */
export function EmptyPicture({ label, mark }: { label: string; mark: 'heart' | 'people' }): ReactNode {
  return (
    <div className="kz-shop-empty" data-testid="empty-picture">
      <svg width="200" height="200" viewBox="0 0 200 200" role="img" aria-label={label}>
        <circle cx="100" cy="100" r="90" fill="#eef2fb" />
        {mark === 'heart' ? (
          <path
            d="M100 150s-45-27-45-60c0-16 12-28 27-28 9 0 15 5 18 11 3-6 9-11 18-11 15 0 27 12 27 28 0 33-45 60-45 60z"
            fill="#4685FF"
          />
        ) : (
          <>
            <circle cx="80" cy="82" r="18" fill="#3A528C" />
            <circle cx="125" cy="88" r="14" fill="#4685FF" />
            <path d="M46 140c0-20 15-33 34-33s34 13 34 33z" fill="#3A528C" />
            <path d="M106 140c1-12-3-20-8-25 7-4 15-5 24-4 16 2 26 13 26 29z" fill="#4685FF" />
          </>
        )}
      </svg>
    </div>
  );
}
