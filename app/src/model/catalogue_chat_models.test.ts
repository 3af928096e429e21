/*
 * Pins down how back-end JSON becomes catalogue, chat and notification models, and how filter
 * templates travel to text and back. The cases feed small literal objects to the static fromJson
 * methods and compare fields, output keys or the DecodeError thrown. The filter cases build or
 * write a filter text and check what a card, the detail screen and the edit form make of it. No
 * case depends on another, as each builds its own input.
 */
import { describe, expect, it } from 'vitest';
import { appData } from '#/app_data';
import { BannerModel } from './banner_model';
import { CategoryModel, SubCategory } from './category_model';
import { ChatModel } from './chat_model';
import { CityModel } from './city_model';
import {
  applyFilterText,
  buildFilterText,
  cardFilterValues,
  copyTemplatesReset,
  detailFilterRows,
  type FilterTemplate,
} from './filter_template';
import { DecodeError } from './json_read';
import { makeWaveform, MessageModel, parseClock } from './message_model';
import { NotificationModel } from './notification_model';

/**
 * Read from the app's settings, so the expected addresses follow whatever base is configured.
 */
const IMG = appData.imageBaseUrl;

describe('catalogue models', () => {
  it('builds a category with its sub-categories and image URLs', () => {
    const c = CategoryModel.fromJson({
      main_category_id: '1',
      main_category_image: 'cars.png',
      sub_categories: [{ sub_category_id: '11', image: 'sedan.png', filters: '' }, { image: 'suv.png' }],
    });
    expect(c.mainCategoryImage).toBe(IMG + 'zudirired/category_images/cars.png');
    // Empty text means an empty template list, while a missing key means null; the two must stay
    // distinct.
    expect(c.subCategories.map((s) => s.filters)).toEqual([[], null]);
    expect(c.subCategories[0].image).toBe(IMG + 'zudirired/category_images/sedan.png');
  });

  // Each row passes a function rather than a value, so the decoding runs inside expect and its
  // exception can be caught. The third row's image is valid, which leaves the numeric filters as
  // the cause of the failure.
  it.each([
    ['a category without sub_categories', () => CategoryModel.fromJson({ main_category_image: 'a.png' })],
    ['a sub-category without image', () => SubCategory.fromJson({})],
    ['filters that are a number', () => SubCategory.fromJson({ image: 'a', filters: 3 })],
    ['a city without a date', () => CityModel.fromJson({ city_id: '1' })],
    ['a city with a bad date', () => CityModel.fromJson({ city_id: '1', date: '31/12/2024' })],
    ['a banner with a numeric id', () => BannerModel.fromJson({ image: 'b', date: '2024-01-01', id: 1 })],
  ])('fails on %s', (_n, decode) => expect(decode).toThrow(DecodeError));

  it('reads cities and banners', () => {
    expect(CityModel.fromJson({ city_id: '2', city_name: 'Lahore', date: '2024-01-01 00:00:00' })).toEqual(
      new CityModel('2', 'Lahore'),
    );
    // The date has to be present for decoding to succeed, but the expected banner holds only the
    // address and the picture.
    const b = BannerModel.fromJson({ image: 'b.jpg', url: 'https://x.pk', date: '2024-01-01T00:00:00Z' });
    expect(b).toEqual(new BannerModel('https://x.pk', IMG + 'images/app_banners/b.jpg'));
  });
});

describe('ChatModel', () => {
  it('turns a numeric chat_id into text and dates a chat without update_date now', () => {
    // Taken before decoding, so the fallback date can be equal to it or later, but not earlier.
    const before = Date.now();
    const c = ChatModel.fromJson({ chat_id: 42, unread_messages: 3 });
    expect(c.chatId).toBe('42');
    expect(c.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(c.lastSeenStatus).toBe('null');
    // With no thumbnail name the address ends at the folder; it does not become null or empty.
    expect(c.thumbnail).toBe(IMG + 'zudirired/images/thumbnail/');
    expect(ChatModel.fromJson({}).chatId).toBe('null');
  });

  it('fails on unread_messages as text', () => {
    // The text '3' is refused because counts are read as JSON numbers without conversion, unlike
    // chat_id, which accepts both.
    expect(() => ChatModel.fromJson({ chat_id: '1', unread_messages: '3' })).toThrow(DecodeError);
  });

  it('writes its JSON keys in order', () => {
    const c = ChatModel.fromJson({ chat_id: '1', update_date: '2024-03-01 09:00:00' });
    expect(Object.keys(c.toJson())).toEqual([
      'chat_id',
      'user_id_1',
      'user_id_2',
      'product_id',
      'date',
      'time',
      'update_date',
      'product_name',
      'thumbnail',
      'online_status',
      'unread_messages',
      'last_message',
      'last_chat_file',
      'last_seen_status',
      'block_status',
    ]);
    // The zoneless update_date is read as local time and written as local time, so the hour stays
    // 9 whatever the machine's time zone. The date key is filled although the input had only
    // update_date.
    expect(c.toJson().date).toBe('2024-03-01T09:00:00.000');
  });
});

describe('MessageModel', () => {
  // Covers both ends of the 12-hour clock: 12 AM is hour 0 and 12 PM stays 12, while other PM
  // hours gain 12, as 2:05 PM gives 14:05. Minutes may be left out before AM or PM, and the marker
  // may be in lower case.
  it.each([
    ['9:07 AM', 9, 7],
    ['2:05 PM', 14, 5],
    ['14:35', 14, 35],
    ['12 AM', 0, 0],
    ['12:30 AM', 0, 30],
    ['12 PM', 12, 0],
    ['12:15 pm', 12, 15],
    ['11:59 PM', 23, 59],
  ])('time %s is %d:%d', (time, h, m) => {
    const msg = MessageModel.fromJson({ date: '2024-03-01', time });
    // Months count from 0 in Date, so 2 is March.
    expect(msg.dateTime).toEqual(new Date(2024, 2, 1, h, m));
    expect(parseClock(time)).toMatchObject({ hours: h, minutes: m });
  });

  // A date needs a readable time beside it; the message fails to decode instead of falling back to
  // midnight.
  it.each([
    ['a date without time', { date: '2024-03-01' }],
    ['a time that is no clock', { date: '2024-03-01', time: 'noon' }],
    ['a bad date', { date: '01.03.2024', time: '9:00' }],
  ])('fails on %s', (_n, json) => expect(() => MessageModel.fromJson(json)).toThrow(DecodeError));

  it('builds the file URL, the reply id and the date text', () => {
    const m = MessageModel.fromJson({ chat_file: 'v.aac', date: '2024-03-01', time: '23:10' });
    expect(m.chatFile).toBe(IMG + 'images/chat/v.aac');
    expect(m.replyOfId).toBe('');
    expect(m.toJson().date).toBe('2024-03-01');
    // An empty file name stays empty, so a message without a file does not get the bare folder's
    // address.
    expect(MessageModel.fromJson({ chat_file: '' }).chatFile).toBe('');
  });

  it('draws (width × 0.6 − 80) / 4 waveform bars between 0 and 21', () => {
    const bars = makeWaveform(400);
    // 400 × 0.6 is 240, less 80 is 160, and 160 / 4 gives 40 bars. A width of 100 would give a
    // negative count, which must come out as an empty list.
    expect(bars).toHaveLength(40);
    expect(bars.every((b) => Number.isInteger(b) && b >= 0 && b <= 21)).toBe(true);
    expect(makeWaveform(100)).toEqual([]);
    // A decoded message is expected to use a width of 390: 154 / 4 is 38.5, cut down to 38 bars.
    expect(MessageModel.fromJson({}).waveform).toHaveLength(Math.trunc((390 * 0.6 - 80) / 4));
  });
});

describe('NotificationModel', () => {
  it('reads type "notify" when missing and leaves type and image out of its JSON', () => {
    const n = NotificationModel.fromJson({ id: '1', image: 'x.png' });
    expect(n.type).toBe('notify');
    // The order of the keys is compared too, not just their presence.
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'to_user_id',
      'from_user_id',
      'product_id',
      'description',
      'date',
      'time',
      'status',
    ]);
  });
});

describe('filter templates and filter text', () => {
  // A function, so each test gets fresh templates. Brand has no value and Colour has both of its
  // options chosen.
  const templates = (): FilterTemplate[] => [
    { main_title: 'Brand', type: 'dropdown', sub_title: ['Samsung', 'Nokia'] },
    { main_title: 'Colour', type: 'checkbox', sub_title: ['Red', 'Blue'], value: ['Red', 'Blue'] },
  ];

  it('builds the two-element example and a card shows only the chosen colours', () => {
    const text = buildFilterText(templates());
    expect(JSON.parse(text)).toEqual([
      { Brand: { field: 'dropdown', values: null } },
      { Colour: { field: 'checkbox', values: ['Red', 'Blue'] } },
    ]);
    // Brand is written to the text with null, so it keeps its position there, but neither the card
    // nor the detail rows show it.
    expect(cardFilterValues(text)).toEqual(['Red, Blue']);
    expect(detailFilterRows(text)).toEqual([{ title: 'Colour', kind: 'chips', chips: ['Red', 'Blue'] }]);
  });

  it('resets copies by type and leaves the originals alone', () => {
    const original: FilterTemplate[] = [
      { main_title: 'A', type: 'textfield', sub_title: ['Model'], value: 'x' },
      { main_title: 'B', type: 'radiobutton', sub_title: [], value: 'y' },
      { main_title: 'C', type: 'dropdown', sub_title: [], value: 'z' },
      { main_title: 'D', type: 'checkbox', sub_title: [], value: ['w'] },
      { main_title: 'E', type: 'slider', sub_title: [] },
    ];
    // The unknown type "slider" takes the default branch and resets to an empty list, like a
    // checkbox.
    expect(copyTemplatesReset(original).map((t) => t.value)).toEqual(['', '', null, [], []]);
    expect(original[0].value).toBe('x');
  });

  it('fills templates by position and resets those beyond the text', () => {
    const text = JSON.stringify([{ Brand: { field: 'dropdown', values: 'Nokia' } }]);
    // Colour starts with Red and Blue chosen, but the text has only one element, so the second
    // template falls back to the empty list.
    expect(applyFilterText(templates(), text).map((t) => t.value)).toEqual(['Nokia', []]);
  });

  it('shows at most three card values and skips empty ones', () => {
    const text = JSON.stringify([
      { A: { field: 'textfield', values: '' } },
      { B: { field: 'dropdown', values: 'b' } },
      { C: { field: 'checkbox', values: [] } },
      { D: { field: 'radiobutton', values: 'd' } },
      { E: { field: 'dropdown', values: 'e' } },
      { F: { field: 'dropdown', values: 'f' } },
    ]);
    // A and C are skipped without counting towards the limit, so b, d and e fill the three places
    // and f is not reached.
    expect(cardFilterValues(text)).toEqual(['b', 'd', 'e']);
    expect(cardFilterValues('not json')).toEqual([]);
  });
});
