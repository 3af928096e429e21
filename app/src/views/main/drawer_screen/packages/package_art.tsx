/*
 * Draws the pictures of the packages screen as inline SVG, so no image file is loaded for them.
 * The components are stateless: the caller passes a banner key, tile texts or an example index,
 * and the drawing follows from that alone. The asset path survives as a data-image attribute, and
 * for the banner and the examples it also gives the accessible label through one shared helper.
 */
import type { ReactNode } from 'react';
import { BANNERS, type Banner } from './packages_logic';

/** Our own drawings of the packages screen's pictures; each carries the asset name it stands for. */
function named(asset: string): string {
  // Drops the leading folder and then the lower-case extension, so 'assets/png/example
  // 1_11zon.jpg' becomes 'example 1_11zon'. A path without that folder or extension passes through
  // unchanged.
  return asset.replace(/^assets\/png\//, '').replace(/\.[a-z]+$/, '');
}

/**
 * Keyed by the Banner type, so a banner added there fails the type check until it has its colours
 * and texts here.
 */
const BANNER_LOOK: Record<Banner, { from: string; to: string; text: string; sub: string }> = {
  limit: {
    from: '#c62828',
    to: '#ff7043',
    text: 'You have reached your free posts limit',
    sub: 'Buy a package to post more ads',
  },
  normal: {
    from: '#3a528c',
    to: '#4685ff',
    text: 'Normal subscription packages',
    sub: 'More ads every month',
  },
  newPost: { from: '#2e7d32', to: '#66bb6a', text: 'Your ad is ready', sub: 'Choose how to post it' },
  sponsored: {
    from: '#f9a825',
    to: '#ff6f00',
    text: 'TOP SPONSORED',
    sub: 'Your ad at the top of every list',
  },
};

export function PackagesBanner({ banner }: { banner: Banner }): ReactNode {
  const look = BANNER_LOOK[banner];
  const asset = BANNERS[banner];
  // SVG ids are shared by the whole page, so the gradient id carries the banner key; with one
  // fixed id, two different banners on a page could both be filled with the first one's colours.
  // The id and the fill reference must change together.
  return (
    <svg
      className="kz-packages-banner"
      viewBox="0 0 360 140"
      role="img"
      aria-label={named(asset)}
      data-testid="packages-banner"
      data-image={asset}
    >
      <defs>
        <linearGradient id={`kz-banner-${banner}`} x1="0" x2="1">
          <stop offset="0" stopColor={look.from} />
          <stop offset="1" stopColor={look.to} />
        </linearGradient>
      </defs>
      <rect width="360" height="140" rx="12" fill={`url(#kz-banner-${banner})`} />
      <circle cx="310" cy="30" r="46" fill="#fff" opacity="0.12" />
      <circle cx="40" cy="130" r="36" fill="#fff" opacity="0.1" />
      <text x="20" y="66" fill="#fff" fontSize="19" fontWeight="700">
        {look.text}
      </text>
      <text x="20" y="94" fill="#fff" fontSize="14">
        {look.sub}
      </text>
    </svg>
  );
}

export function SponsoredBadge(): ReactNode {
  return (
    <svg
      width={64}
      height={24}
      viewBox="0 0 64 24"
      role="img"
      aria-label="topSponsporads"
      data-image="assets/png/topSponsporads.png"
    >
      <rect width="64" height="24" rx="12" fill="#ff6f00" />
      <path d="M12 6l2 4.5 4.8.4-3.6 3.2 1.1 4.8L12 16.4 7.7 18.9l1.1-4.8-3.6-3.2 4.8-.4Z" fill="#fff" />
      <text x="23" y="16.5" fill="#fff" fontSize="10" fontWeight="700">
        TOP
      </text>
    </svg>
  );
}

/** The normal tile's picture with its title and days written over it. */
export function NormalTileArt({ title, days }: { title: string; days: string }): ReactNode {
  // The background is stretched to the tile without keeping its proportions and is hidden from
  // screen readers. Title and days are HTML spans beside the SVG, so the stretching does not
  // distort them and they stay readable as text.
  return (
    <div className="kz-normal-art" data-image="assets/png/packaesbg.png">
      <svg className="kz-normal-art-bg" viewBox="0 0 110 110" aria-hidden="true" preserveAspectRatio="none">
        <rect width="110" height="110" rx="10" fill="#3a528c" />
        <path d="M0 80Q55 50 110 80V110H0Z" fill="#4685ff" />
      </svg>
      <span className="kz-normal-art-title">{title}</span>
      <span className="kz-normal-art-days">{days}</span>
    </div>
  );
}

const EXAMPLE_COLOURS = ['#4685ff', '#ff6f00', '#2e7d32', '#8e24aa'];

/** One example of how an ad looks: a phone screen with the ad's place marked. */
export function ExampleArt({
  asset,
  index,
  sponsored,
}: {
  asset: string;
  index: number;
  sponsored: boolean;
}): ReactNode {
  // The modulo wraps the index round the four colours, so index 5 would take the second one; a
  // normal example ignores the index and has a fixed colour.
  const colour = sponsored ? EXAMPLE_COLOURS[index % EXAMPLE_COLOURS.length] : '#3a528c';
  // Five white rows stand for the list, 140 apart from y 96. The frame uses the same step:
  // sponsored index 2 gives 96 + 2 * 140 = 376, which is also the fixed place of the normal ad,
  // the third row. The label sits 64 below the frame's top, here at 440, so both formulas must
  // move together with the rows.
  return (
    <svg
      className="kz-example-art"
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMin slice"
      role="img"
      aria-label={named(asset)}
      data-testid="example-image"
      data-image={asset}
    >
      <rect width="390" height="844" fill="#eef1f7" />
      <rect width="390" height="70" fill="#3a528c" />
      {[0, 1, 2, 3, 4].map((row) => (
        <rect key={row} x="16" y={96 + row * 140} width="358" height="120" rx="10" fill="#fff" />
      ))}
      <rect
        x="16"
        y={sponsored ? 96 + (index % 4) * 140 : 376}
        width="358"
        height="120"
        rx="10"
        fill="none"
        stroke={colour}
        strokeWidth="6"
      />
      <text x="32" y={sponsored ? 160 + (index % 4) * 140 : 440} fill={colour} fontSize="22" fontWeight="700">
        {sponsored ? `Sponsored ad, example ${String(index + 1)}` : 'Normal ad'}
      </text>
    </svg>
  );
}

/**
 * Takes no props: the same gift box, tick and text are drawn whichever package was bought.
 */
export function PurchasedArt(): ReactNode {
  return (
    <svg
      className="kz-purchased-art"
      viewBox="0 0 390 300"
      role="img"
      aria-label="Purchased package icon"
      data-image="assets/png/Purchased package icon.png"
    >
      <rect width="390" height="300" fill="#f4f7ff" />
      <rect x="135" y="40" width="120" height="100" rx="10" fill="#4685ff" />
      <path d="M135 75h120M195 40v100" stroke="#fff" strokeWidth="8" />
      <circle cx="255" cy="140" r="26" fill="#2e7d32" />
      <path d="M243 140l9 9 16-16" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      <text x="195" y="190" textAnchor="middle" fill="#3a528c" fontSize="20" fontWeight="700">
        Package purchased
      </text>
    </svg>
  );
}
