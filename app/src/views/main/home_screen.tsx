import { IonContent } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import type { BodyOpening } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { HomeService } from '#/services/home_service';
import { UserService, signInGate } from '#/services/user_service';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { GridViewport } from '#/views/widgets/grid_viewport';
import { GRID_SIDE, gridCells, gridColumns, gridHeight, gridRows, rowPitch } from './home/home_grid_layout';
import { key } from './drawer_screen/drawer_key';
import { BannerCarousel } from './home/banner_carousel';
import { GridRows } from './home/home_grid';
import { BellIcon, MenuIcon, PinIcon, SearchIcon } from './home/home_icons';
import { HomeRefresher, HomeSpinner } from './home/home_ionic';
import { openBannerLink, openHomeScreen } from './home/home_actions';
import { RoundCategories } from './home/round_categories';
import { SponsorStrip } from './home/sponsor_strip_view';
import { TypedHints } from './home/typed_hints';
import { showLocationBottomSheet } from './location_sheet';
import { searchHints } from './home/search_hints';
import './home_screen.css';

const BANNER_INTERVAL_MS = 30_000;

interface Counts {
  posts: number;
  banners: number;
  categories: number;
}

const sameCounts = (a: Counts | null, b: Counts): boolean =>
  a !== null && a.posts === b.posts && a.banners === b.banners && a.categories === b.categories;

/** Runs `work` once the next frame has been laid out and painted, when reading sizes costs nothing. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The shell's body: banners, search, categories, the sponsored strip and the feed grid. It opens
 * (first load, paging listener, token renewal) when `opening` says so: after the shell's own
 * start-up duties, once the shell is shown.
 */
export function HomeScreen({ opening }: { opening: BodyOpening }): ReactNode {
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
  const listRef = useRef<HTMLDivElement>(null);
  // The rows on screen live outside this component: crossing a row renders the grid alone.
  const viewport = useMemo(() => new GridViewport(), []);
  // Ad slots scrolled away and back keep what they loaded while the screen lives.
  const adSlots = useMemo(() => new AdSlotKeeper(), []);
  useEffect(() => () => adSlots.closeAll(), [adSlots]);
  /** Where the grid starts in the list and the list's sizes, read when the layout changes, not per scroll. */
  const metrics = useRef({ gridTop: 0, clientHeight: 0, scrollHeight: 0, pitch: rowPitch(390, 2) });
  const [width, setWidth] = useState(() => navKey.screenWidth());
  const [opened, setOpened] = useState(false);

  const openHome = useEffectEvent(() => {
    setOpened(true);
    void openHomeScreen(home).then(() => {
      // Banners that arrive only with a later reload never start the carousel.
      if (home.banners.length > 1) setBannerTimerOn(true);
      setLoading(false);
    });
  });
  useEffect(() => opening.set(() => openHome()), [opening]);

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
      viewport.follow(scrollTop, m.gridTop, m.clientHeight, m.pitch);
      home.homeController.update(scrollTop, Math.max(0, m.scrollHeight - m.clientHeight));
    },
    [home, viewport],
  );

  /**
   * Reads the list's sizes; called only once the layout is done (a resize observer's turn, or
   * after a paint), so it never forces one. Returns the list's scroll position, or null before
   * the list is there.
   */
  const readLayout = useCallback((): number | null => {
    const el = scrollRef.current;
    const grid = gridRef.current;
    if (!el) return null;
    // The rows' pitch follows the screen's width, as the render does.
    const screen = navKey.screenWidth();
    metrics.current = {
      gridTop: grid ? grid.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : 0,
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
      pitch: rowPitch(screen, gridColumns(screen)),
    };
    const m = metrics.current;
    viewport.follow(el.scrollTop, m.gridTop, m.clientHeight, m.pitch);
    return el.scrollTop;
  }, [viewport]);

  const columns = gridColumns(width);
  const postCount = home.recentPosts.length;
  // The posts array grows in place as pages arrive: its length is part of what the cells show.
  const rows = useMemo(
    () => gridRows(gridCells(home.recentPosts, home.updateLoading), columns),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [home.recentPosts, postCount, home.updateLoading, columns],
  );

  // What the list held when its listeners last heard the position. A new layout after posts,
  // banners or categories came or went (a page brought posts, a reload emptied the feed) may leave
  // the list near its end: the listeners hear the position, so paging goes on. Other changes
  // (loading cells, the sponsored strip) only move the rows on screen: a page that brings nothing
  // takes its loading cells away, and a short list would otherwise ask for its next page forever.
  const shown = useRef<Counts>({ posts: 0, banners: 0, categories: 0 });
  const told = useRef<Counts | null>(null);
  useLayoutEffect(() => {
    shown.current = { posts: postCount, banners: home.banners.length, categories: home.categories.length };
  });

  const afterLayout = useCallback(() => {
    const top = readLayout();
    if (top === null || sameCounts(told.current, shown.current)) return;
    told.current = { ...shown.current };
    follow(top);
  }, [readLayout, follow]);

  useEffect(() => {
    let stop = false;
    let observer: ResizeObserver | undefined;
    let onScroll: (() => void) | undefined;
    void contentRef.current?.getScrollElement().then((el) => {
      if (stop) return;
      scrollRef.current = el;
      // The list's own scroll events, passive: the toolkit's scroll events would add a frame
      // callback and an event of their own to every scroll step.
      onScroll = () => follow(el.scrollTop);
      el.addEventListener('scroll', onScroll, { passive: true });
      if (typeof ResizeObserver === 'undefined') {
        afterLayout();
        return;
      }
      // The viewport and the list's content: any change of either is read once it is laid out.
      observer = new ResizeObserver(() => afterLayout());
      observer.observe(el);
      if (listRef.current) observer.observe(listRef.current);
    });
    const detach = home.homeController.attach((r) => {
      const el = scrollRef.current;
      if (!el) return;
      el.scrollTo({ top: r.offset, behavior: r.animate ? 'smooth' : 'auto' });
    });
    const onResize = () => setWidth(navKey.screenWidth());
    window.addEventListener('resize', onResize);
    return () => {
      stop = true;
      observer?.disconnect();
      if (onScroll) scrollRef.current?.removeEventListener('scroll', onScroll);
      detach();
      window.removeEventListener('resize', onResize);
    };
  }, [home, afterLayout, follow]);

  // New posts that leave the list as long as it was (a page as large as its loading cells) move no
  // size: the listeners hear the position after the next paint instead.
  useEffect(() => {
    if (sameCounts(told.current, shown.current)) return;
    return afterNextPaint(afterLayout);
  }, [postCount, home.banners.length, home.categories.length, afterLayout]);

  // The placeholders go with the same render that brings the first page, not one later when the
  // load's end is heard: a load is over for the strip once no first page is on its way.
  const stripLoading = loading && (home.updateLoading || home.firstPageLoads > 0);
  const sponsorShown = stripLoading || home.topSponsorPosts.length > 0;
  const hasPosts = postCount > 0;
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
            <TypedHints hints={opened ? searchHints(home) : []} />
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
        className={hasBanners ? 'kz-home-content kz-home-behind-bar' : 'kz-home-content'}
      >
        <HomeRefresher onRefresh={onRefresh} pullMin={60} />
        <div ref={listRef} className="kz-home-list">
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
            <SponsorStrip
              loading={stripLoading}
              posts={home.topSponsorPosts}
              count={home.topSponsorPosts.length}
            />
          )}
          {hasPosts && <h2 className="kz-home-heading">Recently added</h2>}
          <div
            ref={gridRef}
            className="kz-home-grid"
            data-testid="home-grid"
            style={{ height: gridHeight(rows.length, rowPitch(width, columns)), margin: `0 ${GRID_SIDE}px` }}
          >
            <GridRows rows={rows} columns={columns} width={width} viewport={viewport} adSlots={adSlots} />
          </div>
          <div style={{ height: 100 }} />
        </div>
      </IonContent>
      {busy && (
        <div className="kz-home-busy" data-testid="home-busy" role="progressbar" aria-label="Please wait">
          <HomeSpinner />
        </div>
      )}
    </div>
  );
}
