import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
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
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { HomeDataProvider } from '#/provider/home_data_provider';
import { HomeService } from '#/services/home_service';
import { UserService, signInGate } from '#/services/user_service';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { GRID_SIDE, gridCells, gridColumns, gridHeight, gridRows, rowPitch } from './home/home_grid_layout';
import { key } from './drawer_screen/drawer_key';
import { BannerCarousel } from './home/banner_carousel';
import { GridViewport } from './home/grid_viewport';
import { GridRows } from './home/home_grid';
import { BellIcon, MenuIcon, PinIcon, SearchIcon } from './home/home_icons';
import { getTokenIfNecessary, openBannerLink } from './home/home_actions';
import { RoundCategories } from './home/round_categories';
import { SponsorStrip } from './home/sponsor_strip_view';
import { TypedHints } from './home/typed_hints';
import { showLocationBottomSheet } from './location_sheet';
import { searchHints } from './home/search_hints';
import './home_screen.css';

const BANNER_INTERVAL_MS = 30_000;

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
  const metrics = useRef({ gridTop: 0, clientHeight: 0, scrollHeight: 0, pitch: rowPitch(390, 2) });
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
      viewport.follow(scrollTop, m.gridTop, m.clientHeight, m.pitch);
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
          style={{ height: gridHeight(rows.length, rowPitch(width, columns)), margin: `0 ${GRID_SIDE}px` }}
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
