import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { appData } from '#/app_data';
import type { BannerModel } from '#/model/banner_model';
import type { CategoryModel } from '#/model/category_model';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { HomeDataProvider } from '#/provider/home_data_provider';
import { HomeService } from '#/services/home_service';
import { UserService, signInGate } from '#/services/user_service';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { BoxPostLoader } from '#/views/widgets/box_post_loader';
import { openProductDetail } from '#/views/widgets/open_product_detail';
import { RecentPostBox } from '#/views/widgets/recent_post_box';
import { SponsorPostBox } from '#/views/widgets/sponsor_post_box';
import { SponsorPostBoxLoader } from '#/views/widgets/sponsor_post_box_loader';
import {
  GRID_CELL_HEIGHT,
  GRID_GAP,
  GRID_SIDE,
  ROW_PITCH,
  cellWidth,
  checkIfPositionIsLast,
  getCategoriesLengthForHome,
  gridCells,
  gridColumns,
  gridHeight,
  gridRows,
  visibleRowRange,
  type GridCell,
} from './home/home_grid_layout';
import { key } from './drawer_screen/drawer_key';
import { GridViewport } from './home/grid_viewport';
import { getTokenIfNecessary, openBannerLink } from './home/home_actions';
import { slidePager } from './home/banner_slide';
import { showLocationBottomSheet } from './location_sheet';
import { searchHints, typedHintAt, type SearchHint } from './home/search_hints';
import { sponsorStripRange, SPONSOR_PITCH, SPONSOR_REPEAT, SPONSOR_LOADERS } from './home/sponsor_strip';
import './home_screen.css';

const BANNER_HEIGHT = 760 / 3;
const BANNER_INTERVAL_MS = 30_000;
const SPONSOR_STRIP_HEIGHT = 550 / 3;

/** The paging listener belongs to the home state for the whole run: attached once. */
const listened = new WeakSet<HomeDataProvider>();

/** The shell's body: banners, search, categories, the sponsored strip and the feed grid. */
export function HomeScreen(): ReactNode {
  const home = useNotifier(providers.homeDataProvider);
  const notifications = useNotifier(providers.notificationProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [bannerTimerOn, setBannerTimerOn] = useState(false);
  const [bannerIndex, setBannerIndex] = useState(0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  // The rows on screen live outside this component: crossing a row renders the grid alone.
  const viewport = useMemo(() => new GridViewport(), []);
  // Ad slots scrolled away and back keep what they loaded while the screen lives.
  const adSlots = useMemo(() => new AdSlotKeeper(), []);
  useEffect(() => () => adSlots.closeAll(), [adSlots]);
  /** Where the grid starts in the list and the list's sizes, read when the layout changes, not per scroll. */
  const metrics = useRef({ gridTop: 0, clientHeight: 0, scrollHeight: 0 });
  const [width, setWidth] = useState(() => navKey.screenWidth());
  const opened = useRef(false);

  // Opening: paging listener, the first load, then the token renewal, without waiting between them.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!listened.has(home)) {
      listened.add(home);
      home.listenHomeController();
    }
    void (async () => {
      try {
        home.clearRecentPosts();
        home.clearTopSponsorPosts();
      } catch (e) {
        console.log(e);
      }
      // Paging waits for this first page inside the home state (its paging listener).
      await new HomeService().loadHomePageData();
      // Banners that arrive only with a later reload never start the carousel.
      if (home.banners.length > 1) setBannerTimerOn(true);
      setLoading(false);
    })();
    void getTokenIfNecessary();
  }, [home]);

  useEffect(() => {
    if (!bannerTimerOn) return;
    const timer = setInterval(() => {
      setBannerIndex((i) => (i + 1 >= home.banners.length ? 0 : i + 1));
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [bannerTimerOn, home]);

  /** Reports a scroll position with the sizes last read; touches no layout. */
  const follow = useCallback(
    (scrollTop: number) => {
      const m = metrics.current;
      viewport.follow(scrollTop, m.gridTop, m.clientHeight);
      home.homeController.update(scrollTop, Math.max(0, m.scrollHeight - m.clientHeight));
    },
    [home, viewport],
  );

  /**
   * Reads the layout (a forced layout when it changed): only after a render or a resize. Returns
   * the list's scroll position, or null before the list is there.
   */
  const readLayout = useCallback((): number | null => {
    const el = scrollRef.current;
    const grid = gridRef.current;
    if (!el) return null;
    metrics.current = {
      gridTop: grid ? grid.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : 0,
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
    };
    const m = metrics.current;
    viewport.follow(el.scrollTop, m.gridTop, m.clientHeight);
    return el.scrollTop;
  }, [viewport]);

  /** Reads the layout and reports the position to the list's listeners (paging among them). */
  const measure = useCallback(() => {
    const top = readLayout();
    if (top !== null) follow(top);
  }, [readLayout, follow]);

  const onScroll = useCallback(
    (e: CustomEvent<{ scrollTop: number }>) => {
      const el = scrollRef.current;
      if (el) follow(e.detail.scrollTop);
    },
    [follow],
  );

  useEffect(() => {
    let stop = false;
    void contentRef.current?.getScrollElement().then((el) => {
      if (stop) return;
      scrollRef.current = el;
      measure();
    });
    const detach = home.homeController.attach((r) => {
      const el = scrollRef.current;
      if (!el) return;
      el.scrollTo({ top: r.offset, behavior: r.animate ? 'smooth' : 'auto' });
    });
    const onResize = () => {
      setWidth(navKey.screenWidth());
      measure();
    };
    window.addEventListener('resize', onResize);
    return () => {
      stop = true;
      detach();
      window.removeEventListener('resize', onResize);
    };
  }, [home, measure]);

  const columns = gridColumns(width);
  const postCount = home.recentPosts.length;
  // The posts array grows in place as pages arrive: its length is part of what the cells show.
  const rows = useMemo(
    () => gridRows(gridCells(home.recentPosts, home.updateLoading), columns),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [home.recentPosts, postCount, home.updateLoading, columns],
  );

  // A new layout (a page brought posts, a reload emptied the feed) may leave the list near its end:
  // the list's listeners hear the position, so paging goes on. The loading cells are left out: a
  // page that brings nothing takes them away, and a short list would ask for its next page forever.
  useLayoutEffect(() => {
    measure();
  }, [postCount, home.banners.length, home.categories.length, measure]);

  // Loading cells and sections above the grid that come or go change the layout too: the rows on
  // screen follow, and the list's listeners hear nothing, as they would not without a scroll.
  const sponsorShown = loading || home.topSponsorPosts.length > 0;
  const hasPosts = postCount > 0;
  useLayoutEffect(() => {
    readLayout();
  }, [rows.length, sponsorShown, hasPosts, readLayout]);

  const hasBanners = home.banners.length > 0;
  const barSolid = !hasBanners || home.isScrolledDown;

  const onBannerTap = useCallback((url: string | null) => void openBannerLink(url, setBusy), []);

  const onRefresh = (e: CustomEvent<{ complete: () => void }>) => {
    // The chosen city again: a refreshed feed never mixes cities.
    void new HomeService()
      .getHomePagePosts({ firstTime: true, cityID: home.locationData ? undefined : home.cityID })
      .finally(() => e.detail.complete());
  };

  const openSearch = () => {
    if (navKey.hasRoute('SearchSuggestion')) void navKey.push('SearchSuggestion');
  };

  const onBell = async () => {
    if (!appData.currentUser && !(await signInGate())) return;
    if (!navKey.hasRoute('NotificationsScreen')) return;
    await navKey.push('NotificationsScreen');
    const user = appData.currentUser;
    if (user?.userId) {
      const profile = await new UserService().getUserProfile(user.userId, { my: true });
      if (profile) appData.update({ currentUser: profile });
    }
    rebuild();
  };

  const onLocation = async () => {
    await showLocationBottomSheet(setLoading);
    rebuild();
  };

  return (
    <div className="kz-page kz-home" data-testid="home-screen">
      <header className={`kz-home-bar${barSolid ? ' kz-home-bar-solid' : ''}`} data-testid="home-bar">
        <button type="button" className="kz-home-icon-btn" aria-label="Menu" onClick={() => key.openDrawer()}>
          <MenuIcon />
        </button>
        <div className="kz-home-search" role="search">
          <button type="button" className="kz-home-search-tap" aria-label="Search" onClick={openSearch}>
            <SearchIcon />
            <TypedHints hints={searchHints(home)} />
          </button>
          <button
            type="button"
            className="kz-home-location-btn"
            aria-label="Location"
            onClick={() => void onLocation()}
          >
            <PinIcon />
          </button>
        </div>
        <button
          type="button"
          className="kz-home-icon-btn kz-home-bell"
          aria-label="Notifications"
          onClick={() => void onBell()}
        >
          <BellIcon />
          {notifications.unreadNotifications > 0 && (
            <span className="kz-home-badge" data-testid="notification-badge">
              {notifications.unreadNotifications}
            </span>
          )}
        </button>
      </header>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={onScroll}
        className={hasBanners ? 'kz-home-content kz-home-behind-bar' : 'kz-home-content'}
      >
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullMin={60}>
          <IonRefresherContent />
        </IonRefresher>
        {hasBanners ? (
          <BannerCarousel
            banners={home.banners}
            index={bannerIndex}
            onIndex={setBannerIndex}
            onTap={onBannerTap}
          />
        ) : (
          <div className="kz-home-top-inset" />
        )}
        {home.categories.length > 0 && (
          <RoundCategories categories={home.categories} count={home.categories.length} width={width} />
        )}
        {sponsorShown && (
          <SponsorStrip loading={loading} posts={home.topSponsorPosts} count={home.topSponsorPosts.length} />
        )}
        {hasPosts && <h2 className="kz-home-heading">Recently added</h2>}
        <div
          ref={gridRef}
          className="kz-home-grid"
          data-testid="home-grid"
          style={{ height: gridHeight(rows.length), margin: `0 ${GRID_SIDE}px` }}
        >
          <GridRows rows={rows} columns={columns} width={width} viewport={viewport} adSlots={adSlots} />
        </div>
        <div style={{ height: 100 }} />
      </IonContent>
      {busy && (
        <div className="kz-home-busy" data-testid="home-busy" role="progressbar" aria-label="Please wait">
          <IonSpinner />
        </div>
      )}
    </div>
  );
}

/**
 * The rows on screen; the only part of the home screen that renders while the list scrolls. Not
 * memoized: flags written into the posts in place (a detail screen's hand-back, a logout) show
 * whenever it renders.
 */
function GridRows({
  rows,
  columns,
  width,
  viewport,
  adSlots,
}: {
  rows: GridCell[][];
  columns: number;
  width: number;
  viewport: GridViewport;
  adSlots: AdSlotKeeper;
}): ReactNode {
  useNotifier(viewport);
  // A detail screen hands the favourite flag back into its post: the rows look at their posts again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { first, last } = visibleRowRange(viewport.top, viewport.height, rows.length);
  const w = cellWidth(width, columns);
  const shown: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    shown.push(
      <GridRow
        key={r}
        index={r}
        row={rows[r]}
        cellWidth={w}
        favorites={favoriteSignature(rows[r])}
        onPopped={rebuild}
        adSlots={adSlots}
      />,
    );
  }
  return shown;
}

/** The favourite flags of a row's posts: a row renders again when one of them changed. */
function favoriteSignature(row: readonly GridCell[]): string {
  return row.map((c) => (c.kind === 'post' ? String(c.post.favorite) : '-')).join(',');
}

const GridRow = memo(function GridRow({
  index,
  row,
  cellWidth: w,
  onPopped,
  adSlots,
}: {
  index: number;
  row: GridCell[];
  cellWidth: number;
  favorites: string;
  onPopped: () => void;
  adSlots: AdSlotKeeper;
}): ReactNode {
  return (
    <div
      className="kz-home-row"
      data-testid="home-grid-row"
      style={{ top: index * ROW_PITCH, height: GRID_CELL_HEIGHT, gap: GRID_GAP }}
    >
      {row.map((cell) => (
        <div
          key={cell.key}
          className="kz-home-cell"
          style={{ width: w, height: GRID_CELL_HEIGHT }}
          data-index={cell.index}
        >
          {cell.kind === 'loader' ? (
            <BoxPostLoader />
          ) : cell.kind === 'ad' ? (
            <GridAdCell slotKey={cell.key} adSlots={adSlots} />
          ) : (
            <GridPostCell post={cell.post} favorite={cell.post.favorite} onPopped={onPopped} />
          )}
        </div>
      ))}
    </div>
  );
});

const AD_CELL_SIZE = { width: 300, height: 250 };

const GridAdCell = memo(function GridAdCell({
  slotKey,
  adSlots,
}: {
  slotKey: string;
  adSlots: AdSlotKeeper;
}): ReactNode {
  return (
    <div className="kz-home-ad-card" data-testid="home-ad-slot">
      <AdmobBannerAdReady
        adSize={AD_CELL_SIZE}
        slotType={1}
        useAdManager
        keeper={adSlots}
        keepKey={slotKey}
      />
    </div>
  );
});

/** A feed card: renders again only for another post or another favourite flag. */
const GridPostCell = memo(function GridPostCell({
  post,
  onPopped,
}: {
  post: PostModel;
  favorite: number | null;
  onPopped: () => void;
}): ReactNode {
  const onTap = useCallback(() => void openProductDetail(post).then(onPopped), [post, onPopped]);
  return <RecentPostBox hideBadges post={post} onTap={onTap} />;
});

const BannerCarousel = memo(function BannerCarousel({
  banners,
  index,
  onIndex,
  onTap,
}: {
  banners: readonly BannerModel[];
  index: number;
  onIndex: (i: number) => void;
  onTap: (url: string | null) => void;
}): ReactNode {
  const pager = useRef<HTMLDivElement>(null);
  const settled = useRef(index);
  const sliding = useRef(false);
  useEffect(() => {
    const el = pager.current;
    if (!el || settled.current === index) return;
    settled.current = index;
    sliding.current = true;
    const stop = slidePager(el, index * el.clientWidth, () => {
      sliding.current = false;
    });
    return stop;
  }, [index]);
  const onScroll = () => {
    const el = pager.current;
    // The timer's own slide passes other pages on its way: only a swipe sets the index.
    if (!el || el.clientWidth === 0 || sliding.current) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== settled.current && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) {
      settled.current = i;
      onIndex(i);
    }
  };
  return (
    <div
      ref={pager}
      className="kz-home-banners"
      data-testid="home-banners"
      data-index={index}
      style={{ height: BANNER_HEIGHT }}
      onScroll={onScroll}
    >
      {banners.map((b, i) => (
        <button
          key={i}
          type="button"
          className="kz-home-banner"
          aria-label={`Banner ${i + 1}`}
          onClick={() => onTap(b.url)}
        >
          <img src={b.image} alt={`Banner ${i + 1}`} />
        </button>
      ))}
    </div>
  );
});

const RoundCategories = memo(function RoundCategories({
  categories,
  width,
}: {
  categories: readonly CategoryModel[];
  /** The held array is emptied in place: its length tells a change. */
  count: number;
  width: number;
}): ReactNode {
  const n = getCategoriesLengthForHome(categories.length, width);
  const slots: ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    slots.push(
      checkIfPositionIsLast(i, n) ? (
        <MainScreenRoundCategory
          key="all"
          name="All Categories"
          image={appData.allCategoriesIconUrl}
          onTap={() => {
            if (navKey.hasRoute('AllCategoriesView')) void navKey.push('AllCategoriesView', { browse: true });
          }}
        />
      ) : (
        <MainScreenRoundCategory
          key={categories[i].mainCategoryId ?? i}
          name={categories[i].mainCategoryName ?? ''}
          image={categories[i].mainCategoryImage}
          onTap={openSubCategories(categories[i])}
        />
      ),
    );
  }
  return (
    <div className="kz-home-categories" data-testid="home-categories">
      {slots}
    </div>
  );
});

/** A main category's sub-categories, for browsing; nothing while category browsing is not there. */
function openSubCategories(category: CategoryModel): () => void {
  return () => {
    if (!navKey.hasRoute('SubCategoriesView')) return;
    void navKey.push('SubCategoriesView', { subCategories: category.subCategories, browsing: true });
  };
}

/** One round category slot. */
function MainScreenRoundCategory({
  name,
  image,
  onTap,
}: {
  name: string;
  image: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="kz-home-category"
      data-testid="round-category"
      aria-label={name}
      onClick={onTap}
    >
      <span className="kz-home-category-icon">{image && <img src={image} alt="" />}</span>
      <span className="kz-home-category-name">{name}</span>
    </button>
  );
}

const SponsorStrip = memo(function SponsorStrip({
  loading,
  posts,
}: {
  loading: boolean;
  posts: readonly PostModel[];
  /** Posts are added to the held array in place: its length tells a change. */
  count: number;
}): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState(0);
  const [stripWidth, setStripWidth] = useState(() => navKey.screenWidth());
  useLayoutEffect(() => {
    if (strip.current) setStripWidth(strip.current.clientWidth);
  }, []);
  const count = loading ? SPONSOR_LOADERS : SPONSOR_REPEAT * posts.length;
  const { first, last } = sponsorStripRange(left, stripWidth, count);
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div key={i} className="kz-home-sponsor-slot" style={{ left: 10 + i * SPONSOR_PITCH }}>
        {loading ? <SponsorPostBoxLoader /> : <SponsorPostBox post={posts[i % posts.length]} />}
      </div>,
    );
  }
  return (
    <section className="kz-home-sponsored" data-testid="home-sponsored">
      <h2 className="kz-home-heading">Top Sponsered Ads</h2>
      <div
        ref={strip}
        className="kz-home-sponsor-strip"
        style={{ height: SPONSOR_STRIP_HEIGHT }}
        onScroll={(e) => setLeft(Math.floor(e.currentTarget.scrollLeft / SPONSOR_PITCH) * SPONSOR_PITCH)}
      >
        <div style={{ width: 20 + count * SPONSOR_PITCH, height: '100%', position: 'relative' }}>{items}</div>
      </div>
    </section>
  );
});

function TypedHints({ hints }: { hints: SearchHint[] }): ReactNode {
  const signature = hints.map((h) => h.text).join('|');
  return <TypedHintsRun key={signature} hints={hints} />;
}

function TypedHintsRun({ hints }: { hints: SearchHint[] }): ReactNode {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => setElapsed(Date.now() - start), 90);
    return () => clearInterval(timer);
  }, []);
  if (hints.length === 0) return null;
  const { index, chars } = typedHintAt(hints, elapsed);
  const hint = hints[index];
  return (
    <span
      className={`kz-home-hint${hint.alignRight ? ' kz-home-hint-right' : ''}${hint.highlighted ? ' kz-home-hint-hot' : ''}`}
      data-testid="search-hint"
    >
      {hint.text.slice(0, chars)}
    </span>
  );
}

function MenuIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function SearchIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" className="kz-home-search-icon">
      <circle cx="10.5" cy="10.5" r="6.5" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function PinIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 22s7-7.1 7-12.5A7 7 0 0 0 5 9.5C5 14.9 12 22 12 22z" fill="currentColor" />
      <circle cx="12" cy="9.5" r="2.5" fill="#fff" />
    </svg>
  );
}

function BellIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" fill="currentColor" />
      <path d="M10 20a2 2 0 0 0 4 0" fill="currentColor" />
    </svg>
  );
}
