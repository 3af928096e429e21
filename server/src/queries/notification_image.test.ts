/*
 * Checks notificationImageUrl with a table of cases, each giving a title, a notice and the exact
 * address expected for it. Together they cover both picture folders, the fallback picture, an
 * address passed through unchanged and the escaping of file names.
 */
import { describe, expect, it } from 'vitest';
import { notificationImageUrl } from './notification_image';

const O = 'https://kivo.example';

describe('notificationImageUrl', () => {
  it.each<[string, { image: string; type: string; product_id: string }, string]>([
    [
      'a person notice: their picture',
      { image: 'avatar_ali_raza.png', type: 'view_profile', product_id: '' },
      `${O}/media/zudirired/images/avatar_ali_raza.png`,
    ],
    [
      'a post notice: its thumbnail',
      { image: 'post_mobiles_1.png', type: 'sold_post', product_id: '12' },
      `${O}/media/zudirired/images/thumbnail/post_mobiles_1.png`,
    ],
    [
      'no picture: the service picture',
      { image: '', type: 'notify', product_id: '' },
      `${O}/media/zudirired/images/default_user.png`,
    ],
    [
      'a full address stays',
      { image: 'https://cdn.example/p.jpg', type: 'detail', product_id: '3' },
      'https://cdn.example/p.jpg',
    ],
    [
      'a name with a blank is escaped',
      { image: 'my photo.jpg', type: 'review_screen', product_id: '' },
      `${O}/media/zudirired/images/my%20photo.jpg`,
    ],
  ])('%s', (_, notice, url) => {
    // The title only fills the %s of the test name, so it is ignored here.
    expect(notificationImageUrl(O, notice)).toBe(url);
  });
});
