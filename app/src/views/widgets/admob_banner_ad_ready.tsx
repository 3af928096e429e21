import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useNotifier } from '#/views/hooks/use_notifier';
import type { BannerAd } from '#/platform/mobile_ads/mobile_ads';
import {
  AdmobBannerAdReadyState,
  wholeSize,
  type AdSlotKeeper,
  type AdmobBannerAdReadyProps,
} from './admob_banner_ad_ready_state';

export { wholeSize };

function LoadedBanner({ ad, width, height }: { ad: BannerAd; width: number; height: number }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return ad.mount(host.current);
  }, [ad]);
  return (
    <div
      className="kz-ad-slot-banner"
      data-testid="ad-slot-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        margin: '0 auto',
      }}
    >
      <div ref={host} />
    </div>
  );
}

/**
 * An ad slot of a list or a detail screen: the network banner when one loads, else the service's
 * own ad for the slot type, else an empty box. Each mount fetches and loads anew, unless the slot
 * is kept by the screen (`keeper` and `keepKey`): then it loads once and the keeper releases it.
 */
export function AdmobBannerAdReady({
  adSize,
  slotType,
  useAdManager,
  keeper,
  keepKey,
}: AdmobBannerAdReadyProps & { keeper?: AdSlotKeeper; keepKey?: string }): ReactNode {
  // Sizes are whole logical pixels: a fractional screen width is cut.
  const { width, height } = wholeSize(adSize.width, adSize.height);
  const kept = keeper !== undefined && keepKey !== undefined;
  const slot = useMemo(() => {
    const props = { adSize: { width, height }, slotType, useAdManager };
    return keeper && keepKey !== undefined
      ? keeper.slotFor(keepKey, props)
      : new AdmobBannerAdReadyState(props);
  }, [width, height, slotType, useAdManager, keeper, keepKey]);
  useNotifier(slot);

  useEffect(() => {
    slot.open();
    return kept ? undefined : () => slot.close();
  }, [slot, kept]);

  const content = slot.content();
  if (content.kind === 'banner') {
    return (
      <div className="kz-ad-slot" data-testid="ad-slot" data-slot-type={slotType} data-content="banner">
        <LoadedBanner ad={content.ad} width={width} height={height} />
      </div>
    );
  }
  if (content.kind === 'ownAd') {
    // The box takes the full available width, whatever the picture's own size: the picture is
    // stretched to it, and a cell smaller than the slot clips it.
    return (
      <div
        className="kz-ad-slot"
        data-testid="ad-slot"
        data-slot-type={slotType}
        data-content="own-ad"
        style={{ width: '100%' }}
      >
        <button
          type="button"
          className="kz-own-ad"
          data-testid="own-ad"
          aria-label="Advertisement"
          style={{ display: 'block', width: '100%', height, padding: 0, border: 0, background: '#ffffff' }}
          onClick={() => void slot.tapOwnAd()}
        >
          <img
            src={content.link}
            alt="Advertisement"
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
          />
        </button>
      </div>
    );
  }
  return <div className="kz-ad-slot" data-testid="ad-slot" data-slot-type={slotType} data-content="empty" />;
}
