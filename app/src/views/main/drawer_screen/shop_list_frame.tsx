import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '#/views/widgets/ionic_parts';
import {
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { navKey } from '#/navigation/navigator';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { GridViewport } from '#/views/widgets/grid_viewport';
import './shop_list.css';

/** The stretch of the list to draw, in its scroll coordinates: it covers the view. */
export interface ScrollView {
  scrollTop: number;
  height: number;
}

/** Where the list stands as it scrolls, for paging. */
export interface ScrollPosition {
  scrollTop: number;
  /** The largest scroll position. */
  maxExtent: number;
}

/** A list is drawn again only when its view crosses a step this long, a good part of a row. */
const REDRAW_STEP_PX = 40;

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

/** The list itself: the one part of the frame that renders while the list scrolls. */
function ScrolledBody({
  viewport,
  render,
}: {
  viewport: GridViewport;
  render: (view: ScrollView) => ReactNode;
}): ReactNode {
  useNotifier(viewport);
  // Rows that come into reach are made between frames, in slices, rather than inside the scroll's
  // frame: the rows drawn beyond the view's edges cover the short delay.
  const scrollTop = useDeferredValue(viewport.top);
  const height = useDeferredValue(viewport.height);
  return render({ scrollTop, height });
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
  onScroll: (position: ScrollPosition) => void;
  children: (view: ScrollView) => ReactNode;
}): ReactNode {
  const content = useRef<HTMLIonContentElement>(null);
  const viewport = useMemo(() => new GridViewport(), []);

  /** Reads the list's position and sizes: in a scroll event or a resize the layout is already done. */
  const measured = useEffectEvent((el: HTMLElement, scrolled: boolean) => {
    if (scrolled) {
      onScroll({ scrollTop: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight });
    }
    viewport.follow(el.scrollTop, 0, el.clientHeight, REDRAW_STEP_PX);
  });

  useEffect(() => {
    let stop = false;
    let el: HTMLElement | null = null;
    // The scroller's own passive event: the toolkit's scroll events would add a frame callback
    // and a custom event of their own to every scroll step.
    const onScrollEvent = () => {
      if (el) measured(el, true);
    };
    const onResize = () => {
      if (el) measured(el, false);
    };
    void content.current?.getScrollElement().then((found) => {
      if (stop) return;
      el = found;
      el.addEventListener('scroll', onScrollEvent, { passive: true });
      measured(el, false);
    });
    window.addEventListener('resize', onResize);
    return () => {
      stop = true;
      el?.removeEventListener('scroll', onScrollEvent);
      window.removeEventListener('resize', onResize);
    };
  }, []);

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
      <IonContent ref={content} className="kz-shop-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)} pullMin={60}>
          <IonRefresherContent />
        </IonRefresher>
        <ScrolledBody viewport={viewport} render={children} />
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
