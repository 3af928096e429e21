/*
 * Draws the search results screen from a ShowResultState, which holds the criteria, the result
 * list and its paging. Taps, typing and scrolling are passed to that object as method calls; it
 * changes its fields and notifies, and the screen renders again from what it then holds. The
 * component itself keeps only which picker dialog is open and the price controllers. Opening the
 * state starts its first search and closing it stops its timer and connectivity listener, so both
 * are tied to mounting. The image bar is mounted afresh on each showing and takes its scroll
 * offset from the state.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { BackArrowIcon } from '#/views/widgets/custom_back_button';
import { PostTile } from '#/views/widgets/post_tile';
import { PostTileLoader } from '#/views/widgets/post_tile_loader';
import { addPostFunction } from '../posting_gate';
import { AddCircleIcon, CaretDownIcon, CheckIcon, GridIcon, PinIcon, SearchGlassIcon } from './search_icons';
import { CategoryPicker, CityPicker, FilterPanel, SortPanel, usePriceControllers } from './search_panels';
import { LOADER_ROWS, ShowResultState, type ShowResultArgs } from './show_result_logic';
import '#/views/widgets/post_cards.css';
import './show_result_screen.css';

/** The bar of the first drop-down filter's pictures; it starts where it was left. */
function ImageBar({ state, images }: { state: ShowResultState; images: string[] }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the bar never shows at offset 0 first and
  // then jumps. The offset survives the unmount because each scroll event writes it to the state,
  // not to this component.
  useLayoutEffect(() => {
    // Each showing is a new bar (keyed by the state's count): it starts at the offset it was left at.
    if (bar.current) bar.current.scrollLeft = state.imageBarOffset;
  }, [state]);
  return (
    <div
      ref={bar}
      className="kz-image-bar"
      data-testid="filter-image-bar"
      onScroll={(e) => state.onImageBarScroll(e.currentTarget.scrollLeft)}
    >
      <button
        type="button"
        className="kz-image-tile kz-image-tile-all"
        aria-label="ALL"
        aria-pressed={state.selectedImageIndex === -1}
        onClick={() => state.tapImageAll()}
      >
        <b>ALL</b>
        {state.selectedImageIndex === -1 ? <CheckBadge /> : null}
      </button>
      {images.map((url, i) => {
        // Null when the filter has fewer options than pictures. The tile is then named by its
        // position, so the third picture becomes "Picture 3", and tapping it leaves the filter as
        // it was.
        const option = state.imageOption(i);
        return (
          <button
            key={`${url}-${i}`}
            type="button"
            className="kz-image-tile"
            data-testid="filter-image"
            aria-label={option ?? `Picture ${i + 1}`}
            aria-pressed={state.selectedImageIndex === i}
            onClick={() => state.tapImage(url)}
          >
            <img src={url} alt={option ?? ''} width={35} height={35} />
            {state.selectedImageIndex === i ? <CheckBadge /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Hidden from screen readers because the tile's aria-pressed already tells them it is selected.
 */
function CheckBadge(): ReactNode {
  return (
    <span className="kz-image-badge" aria-hidden="true">
      <CheckIcon size={10} color="#ffffff" />
    </span>
  );
}

/** Search results with their criteria: query, filters, sort, city and category. */
export function ShowResultScreen({ args }: ScreenProps<ShowResultArgs>): ReactNode {
  const route = useRoute();
  // One state lives as long as the args object does. A different args object builds a new state
  // with an empty list, and the effect below closes the old one, so a caller must keep the same
  // object between renders to keep the results.
  const state = useMemo(() => new ShowResultState(args ?? {}), [args]);
  useNotifier(state);
  // The categories, cities and location are the home data's: the screen follows them.
  useNotifier(state.home);
  // Only forces a render; the count itself is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Held here and not in FilterPanel, which is unmounted whenever the panel closes, so what the
  // hook keeps outlasts each opening.
  const prices = usePriceControllers();
  const [picker, setPicker] = useState<'city' | 'category' | null>(null);
  const list = useRef<HTMLDivElement>(null);

  // Opening subscribes to connectivity and may send a request, so it belongs in an effect and not
  // in the render. The cleanup clears a waiting query timer, which could otherwise fire up to a
  // minute after leaving.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  useEffect(() => {
    // The guard answers false to stay on the screen. backClosesPanel gives true when it has just
    // closed the filter panel, hence the negation. An open sort panel doesn't count: back then
    // leaves the screen.
    route.setBackGuard(() => !state.backClosesPanel());
    return () => route.setBackGuard(null);
  }, [route, state]);

  // The bar's button follows the same rule as the guard: the first press closes an open filter
  // panel, the next one leaves.
  const back = () => {
    if (!state.backClosesPanel()) route.pop();
  };
  // Renders again whether posting succeeded or failed, since finally comes after the catch.
  const addPost = () =>
    void addPostFunction()
      .catch((e: unknown) => console.log(e))
      .finally(() => rebuild());

  // Must run before ImageBar renders: besides building the addresses it records which filter they
  // belong to, and imageOption, tapImage and tapImageAll all read that index.
  const images = state.getFilterImages();
  const width = Math.trunc(navKey.screenWidth());
  // Loader rows follow the posts already held. A new search starts from an empty list and shows 8
  // loaders; after a full first page of 14 products and one ad, loading the next gives 15 + 8 = 23
  // rows.
  const rowCount = state.posts.length + (state.isLoading ? LOADER_ROWS : 0);
  const rows: ReactNode[] = [];
  for (let r = 0; r < rowCount; r++) {
    const post = state.posts[r];
    // Positions past the end of the list are the loader rows.
    if (post === undefined) rows.push(<PostTileLoader key={`loader-${r}`} />);
    else if (post.isAdPlaceholder)
      rows.push(
        <div key={`ad-${r}`} className="kz-result-ad" data-testid="result-ad">
          <AdmobBannerAdReady adSize={{ width: width - 10, height: 100 }} slotType={2} />
        </div>,
      );
    else rows.push(<PostTile key={`${post.productId ?? ''}-${r}`} post={post} />);
  }

  // The "No result found" picture needs both an empty list and a finished search, so it stays away
  // while loaders are showing. The scrim is shared by both panels and closes whichever is open.
  return (
    <div className="kz-page kz-result-page" data-testid="show-result-screen">
      <header className="kz-result-bar">
        <button type="button" className="kz-result-bar-button" aria-label="Back" onClick={back}>
          <BackArrowIcon size={25} />
        </button>
        <form
          className="kz-result-query"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            state.onQuerySubmitted(state.fieldText);
          }}
        >
          <SearchGlassIcon />
          <input
            className="kz-result-query-input"
            data-testid="result-query"
            type="search"
            enterKeyHint="search"
            placeholder="SEARCH BY PRODUCT NAME"
            aria-label="SEARCH BY PRODUCT NAME"
            value={state.fieldText}
            onChange={(e) => state.onQueryChanged(e.target.value)}
          />
        </form>
        <button type="button" className="kz-result-bar-button" aria-label="Add Post" onClick={addPost}>
          <AddCircleIcon />
        </button>
      </header>
      <nav className="kz-result-top" aria-label="Search options">
        <button type="button" className="kz-result-top-button" onClick={() => state.toggleFilterPanel()}>
          <img src="/assets/icons/filter.png" alt="" width={16} height={16} />
          <span>Filter</span>
          <CaretDownIcon />
        </button>
        <button
          type="button"
          className="kz-result-top-button"
          data-testid="location-button"
          onClick={() => setPicker('city')}
        >
          <PinIcon />
          <span>{state.locationLabel()}</span>
        </button>
        <button
          type="button"
          className="kz-result-top-button"
          data-testid="category-button"
          onClick={() => setPicker('category')}
        >
          <GridIcon />
          <span>{state.categoryLabel()}</span>
        </button>
        <button type="button" className="kz-result-top-button" onClick={() => state.toggleSortPanel()}>
          <img src="/assets/icons/sort.png" alt="" width={16} height={16} />
          <span>Sort</span>
        </button>
      </nav>
      {images.length > 0 && state.isImageBarShown ? (
        <ImageBar key={state.imageBarGeneration} state={state} images={images} />
      ) : null}
      {!state.isLoading && state.posts.length === 0 ? (
        <div className="kz-result-none">
          <img src="/assets/png/No result found.jpg" alt="No result found" width={200} />
        </div>
      ) : null}
      <div
        ref={list}
        className="kz-result-list"
        data-testid="result-list"
        onScroll={(e) => {
          // The second argument is the furthest the list can scroll. With 2400 px of content in an
          // 800 px view it is 1600, so the next page is asked for from offset 1200 on, unless a
          // search is running or the last reply was empty.
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {rows}
      </div>
      {state.isFilterPanelOpen || state.isSortPanelOpen ? (
        <div className="kz-result-scrim" data-testid="panel-scrim" onClick={() => state.closePanels()} />
      ) : null}
      {state.isSortPanelOpen ? <SortPanel state={state} /> : null}
      {state.isFilterPanelOpen ? <FilterPanel state={state} prices={prices} /> : null}
      {picker === 'category' ? <CategoryPicker state={state} onClose={() => setPicker(null)} /> : null}
      {picker === 'city' ? <CityPicker state={state} onClose={() => setPicker(null)} /> : null}
    </div>
  );
}
