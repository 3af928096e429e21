/*
 * Renders the three post cards to HTML strings and looks for texts and attributes in them. No
 * browser page is needed, and effects don't run, so only what the first render gives is checked.
 * The posts go through `PostModel.fromJson`, so its parsing is covered as well.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PostModel } from '#/model/post_model';
import { PostTile } from './post_tile';
import { RecentPostBox } from './recent_post_box';
import { SponsorPostBox } from './sponsor_post_box';

/**
 * The fields of `extra` come last and replace the defaults. `product_filters` is a JSON string
 * inside the JSON, with one object per filter; `values` is a text or a list of texts.
 */
function post(extra: Record<string, unknown> = {}): PostModel {
  return PostModel.fromJson({
    product_id: '5',
    product_name: 'Corolla 2019',
    product_price: '4500000',
    upload_date: '2024-03-01 10:20:30',
    city_name: 'Lahore',
    product_description: 'One owner',
    product_filters: JSON.stringify([
      { Condition: { field: 'dropdown', values: 'Used' } },
      { Colour: { field: 'checkbox', values: ['Red', 'Blue'] } },
      { Year: { field: 'text', values: '2019' } },
    ]),
    ...extra,
  });
}

/**
 * Sponsored and from a top seller, so a badge missing from the output was left out by the card and
 * not for lack of data.
 */
const badged = { product_type: '2', top_seller: '1' };

describe('post cards', () => {
  it.each<[string, boolean, Record<string, unknown>, boolean, boolean]>([
    // name, hideBadges, post, "Top Ad" tag, ribbon
    ['home grid hides both badges', true, badged, false, false],
    ['own profile shows both', false, badged, true, true],
    [
      'a normal post of an ordinary seller shows none',
      false,
      { product_type: '1', top_seller: '0' },
      false,
      false,
    ],
  ])('RecentPostBox: %s', (_name, hideBadges, extra, topAd, ribbon) => {
    const html = renderToStaticMarkup(
      <RecentPostBox hideBadges={hideBadges} post={post(extra)} onTap={() => undefined} />,
    );
    // Comparing with the expected boolean lets one body check both presence and absence.
    expect(html.includes('Top Ad')).toBe(topAd);
    expect(html.includes('aria-label="Top seller"')).toBe(ribbon);
    expect(html).toContain('PKR: 4,500,000');
    // List values are joined with commas and the filters with bars, in the order they were given.
    expect(html).toContain('Used | Red, Blue | 2019');
  });

  // Only a flag of 1 fills the star; null counts as not a favourite.
  it.each<[unknown, string]>([
    [1, 'true'],
    [0, 'false'],
    [null, 'false'],
  ])('the star of a flag %s is filled: %s', (favorite, filled) => {
    const html = renderToStaticMarkup(<PostTile post={post({ favorite })} />);
    expect(html).toContain(`data-filled="${filled}"`);
  });

  it('PostTile shows the description, the top-seller tag and the sponsored mark', () => {
    const html = renderToStaticMarkup(<PostTile post={post(badged)} />);
    expect(html).toContain('One owner');
    expect(html).toContain('Top Seller');
    expect(html).toContain('data-testid="top-post-mark"');
    // The tile shows the description in place of the filter summary.
    expect(html).not.toContain('Used | Red');
  });

  it('SponsorPostBox shows the summary but no badge and no star; "[]" gives an empty summary', () => {
    const html = renderToStaticMarkup(<SponsorPostBox post={post(badged)} />);
    expect(html).toContain('Used | Red, Blue | 2019');
    expect(html).not.toContain('favourite-star');
    expect(html).not.toContain('Top Ad');
    const empty = renderToStaticMarkup(<SponsorPostBox post={post({ product_filters: '[]' })} />);
    // The element stays even with nothing in it. Static markup adds no attributes of React's own,
    // so the exact string can be compared.
    expect(empty).toContain('<div class="kz-card-filters"></div>');
  });
});
