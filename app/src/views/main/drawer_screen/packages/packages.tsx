/*
 * Renders the package shop, its example overlay and the sheet that follows a sponsored purchase.
 * Packages creates one PackagesState and redraws when it notifies; the markup holds no rules of
 * its own and passes taps straight to that state. Loading, tab, banner, bottom button, mask, done
 * panel and overlay are all read from the state on each render. The overlay has its own small
 * state for the picture index, while the sheet has none and reports the choice through its close
 * callback.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { PackageModel } from '#/model/package_model';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useWhenShown } from '#/navigation/when_shown';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import { ExampleArt, NormalTileArt, PackagesBanner, PurchasedArt, SponsoredBadge } from './package_art';
import { donePanelOf, PackagesState, type PackagesArgs } from './packages_logic';
import { exampleAsset, ExampleImagesState } from './example_images_logic';
import '#/views/widgets/titled_app_bar.css';
import './packages.css';

/**
 * Fields the model lacks are drawn as empty text, so a package without days reads " Days" and one
 * without a price "PKR : ", instead of showing "undefined" or "null". The tile does not buy
 * anything itself; onSelect does.
 */
function SponsoredTile({ pkg, onSelect }: { pkg: PackageModel; onSelect: () => void }): ReactNode {
  return (
    <div className="kz-package-tile" data-testid="sponsored-package">
      <div className="kz-pkg-row">
        <b>{`${pkg.days ?? ''} Days`}</b>
        <SponsoredBadge />
      </div>
      <b className="kz-package-title">{pkg.title ?? ''}</b>
      <p className="kz-package-description">{pkg.description ?? ''}</p>
      <div className="kz-pkg-row">
        <span className="kz-package-price">{`PKR : ${pkg.price ?? ''}`}</span>
        <button type="button" className="kz-package-select" onClick={onSelect}>
          Select
        </button>
      </div>
    </div>
  );
}

/**
 * Differs from the sponsored tile in showing the number of ads, and in leaving title and days to
 * the artwork. Missing fields turn into empty text here too.
 */
function NormalTile({ pkg, onSelect }: { pkg: PackageModel; onSelect: () => void }): ReactNode {
  return (
    <div className="kz-package-tile kz-package-normal" data-testid="normal-package">
      <NormalTileArt title={pkg.title ?? ''} days={`${pkg.days ?? ''} Days`} />
      <div className="kz-package-normal-side">
        <div className="kz-pkg-row">
          <span>{`Post ${pkg.posts ?? ''} Ads`}</span>
          <span className="kz-package-price">{`PKR : ${pkg.price ?? ''}`}</span>
        </div>
        <div className="kz-pkg-row">
          <p className="kz-package-description">{pkg.description ?? ''}</p>
          <button type="button" className="kz-package-select" onClick={onSelect}>
            Select
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Stands in for the banner, chips and tiles while the state is loading. The chips are plain spans,
 * so no tab can be chosen before the packages are there.
 */
function Shimmer(): ReactNode {
  return (
    <div className="kz-packages-shimmer" data-testid="packages-loader" aria-busy="true">
      <div className="kz-shimmer-box kz-shimmer-banner" />
      <div className="kz-packages-chips">
        <span className="kz-package-chip">Sponsored</span>
        <span className="kz-package-chip">Sponsored</span>
      </div>
      {Array.from({ length: 7 }, (_, i) => (
        <div key={i} className="kz-shimmer-box kz-shimmer-tile" />
      ))}
    </div>
  );
}

/** The example pictures over the whole screen; a tap shows the next or closes. */
export function ExampleImages({
  onClose,
  isSponsored,
}: {
  /**
   * Called by the overlay's state on the closing tap; the parent must then unmount the overlay,
   * because nothing in here hides it.
   */
  onClose: () => void;
  isSponsored: boolean;
}): ReactNode {
  // The state is created once per mount and keeps the isSponsored and onClose of that moment.
  // Packages mounts the overlay afresh at each opening, so it begins at the first picture.
  const [state] = useState(() => new ExampleImagesState(isSponsored, onClose));
  useNotifier(state);
  return (
    <button
      type="button"
      className="kz-example-images"
      aria-label="Next example"
      data-testid="example-images"
      onClick={() => state.tap()}
    >
      <ExampleArt
        asset={exampleAsset(isSponsored, state.index)}
        index={state.index}
        sponsored={isSponsored}
      />
    </button>
  );
}

/**
 * Hidden from screen readers, as the panel title beside it already tells the result.
 */
function CheckIcon(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#4caf50" />
      <path d="M6.5 12.5l3.5 3.5 7.5-7.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The package shop and posting-slot chooser. */
export function Packages({ args }: ScreenProps<PackagesArgs | undefined>): ReactNode {
  // Needed both for popping this screen and for registering the guard that can refuse the system's
  // back action.
  const route = useRoute();
  // Tied to the identity of args: a caller passing a new object gets a new state, and with it a
  // fresh load, tab and panel. Ordinary redraws keep the same state.
  const state = useMemo(() => new PackagesState(args), [args]);
  useNotifier(state);
  // The promise is not awaited; progress reaches the view through isLoading and the notifier
  // subscribed just above.
  useWhenShown(() => {
    void state.open();
  });
  // The guard has to ask the state currently on screen, so the effect runs again when the state
  // changes. Its cleanup first removes the old guard and then closes the old state, which keeps a
  // left screen from still answering back presses.
  useEffect(() => {
    route.setBackGuard(() => state.systemBack());
    return () => {
      route.setBackGuard(null);
      state.close();
    };
  }, [route, state]);

  // One flag steers the whole tab: the selected chip, which package list is drawn, the hint beside
  // "See Example" and which examples open. The Normal chip is left out when the state has a post,
  // so a boost offers sponsored packages alone.
  const normal = state.showNormalPackages;
  // A null label means there is no button at all. While posting, the visible text gives way to a
  // loader, but the label stays as the accessible name.
  const button = state.bottomButton();
  // Boosting an existing ad and sending a new one end in the same panel with different words.
  const panel = donePanelOf(state.boosting);
  // The layers come in drawing order: body, bottom button, mask, done panel, examples. The mask
  // appears while posting and stays under the done panel, so both phases share it. Package keys
  // fall back to the list position when an id is missing. The header's back button goes through
  // backButton, which may close the examples instead of popping, while the system's back is
  // decided by the guard above.
  return (
    <div className="kz-page kz-packages" data-testid="packages-screen">
      <header className="kz-titled-bar">
        <span className="kz-titled-bar-back">
          <CustomBackButton onPressed={() => state.backButton(() => route.pop())} />
        </span>
      </header>
      <div className="kz-packages-body">
        {state.isLoading ? (
          <Shimmer />
        ) : (
          <>
            <PackagesBanner banner={state.banner()} />
            <button
              type="button"
              className="kz-packages-example-link"
              onClick={() => state.setShowExamples(true)}
            >
              <span>{normal ? '\u00a0' : 'Your Ad will show on the top'}</span>
              <span>See Example</span>
            </button>
            <div className="kz-packages-chips" role="tablist">
              <button
                type="button"
                role="tab"
                aria-selected={!normal}
                className={normal ? 'kz-package-chip' : 'kz-package-chip kz-package-chip-on'}
                onClick={() => state.selectTab(false)}
              >
                Sponsored
              </button>
              {state.post ? null : (
                <button
                  type="button"
                  role="tab"
                  aria-selected={normal}
                  className={normal ? 'kz-package-chip kz-package-chip-on' : 'kz-package-chip'}
                  onClick={() => state.selectTab(true)}
                >
                  Normal
                </button>
              )}
            </div>
            {normal ? (
              <>
                {state.normalPackages.map((p, i) => (
                  <NormalTile
                    key={p.packageId ?? i}
                    pkg={p}
                    onSelect={() => void state.select(p, 'normal')}
                  />
                ))}
                <div style={{ height: 150 }} />
              </>
            ) : (
              state.sponsorPackages.map((p, i) => (
                <SponsoredTile
                  key={p.packageId ?? i}
                  pkg={p}
                  onSelect={() => void state.select(p, 'sponsored')}
                />
              ))
            )}
            <div style={{ height: 'calc(75px + env(safe-area-inset-bottom))' }} />
          </>
        )}
      </div>
      {button ? (
        <button
          type="button"
          className="kz-packages-bottom"
          aria-label={button}
          data-testid="packages-bottom-button"
          onClick={() => state.bottomTap()}
        >
          {state.isPosting ? customLoader() : button}
        </button>
      ) : null}
      {state.isPosting || state.showDonePanel ? (
        <div className="kz-packages-mask" data-testid="packages-mask" />
      ) : null}
      {state.showDonePanel ? (
        <div className="kz-packages-done" role="dialog" data-testid="done-panel">
          <div className="kz-packages-done-title">
            <span>{panel.title}</span>
            <CheckIcon />
          </div>
          {panel.lines.map((l) => (
            <p key={l}>{l}</p>
          ))}
          <button type="button" className="kz-packages-done-ok" onClick={() => state.ok((r) => route.pop(r))}>
            {state.isLoading ? customLoader() : 'OK'}
          </button>
        </div>
      ) : null}
      {state.showExamples ? (
        <ExampleImages isSponsored={!normal} onClose={() => state.setShowExamples(false)} />
      ) : null}
    </div>
  );
}

/** After a sponsored package bought while browsing: back to the shop, or a new ad at once. */
export function OldOrNewPostSheet({
  args,
  close,
}: ScreenProps<{ hasNormalPosts: boolean }, 'shop' | 'new'>): ReactNode {
  // The cross closes with no value, so the opener can tell a dismissal from 'shop' and 'new'.
  // Without normal posts the shop button is left out and "Add New" is the one choice offered.
  return (
    <div className="kz-old-or-new" data-testid="old-or-new-post-sheet">
      <PurchasedArt />
      <button type="button" className="kz-old-or-new-close" aria-label="Close" onClick={() => close?.()}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6 6 18" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <div className="kz-old-or-new-row">
        {args.hasNormalPosts ? (
          <button type="button" className="kz-old-or-new-shop" onClick={() => close?.('shop')}>
            My Shop List
          </button>
        ) : null}
        <button type="button" className="kz-old-or-new-add" onClick={() => close?.('new')}>
          Add New
        </button>
      </div>
    </div>
  );
}
