/**
 * A fixed source of sample advert pages, of the same form as the service's: twelve records
 * (two banner adverts, three news items placed as adverts, seven shop offers), one per
 * page. No screen takes its adverts from here; it serves development and tests.
 */
import { AsyncReply } from './AsyncReply';
import type { FeedPage, Post } from './records';

const SHOP_RULES = {
  price: { type: 'finite', order: 1, unit: 'NPR' },
  tax: { type: 'finite', order: 2, unit: '%' },
  total: { type: 'finite', order: 3, unit: 'NPR', badge: 1 },
  rating: { type: 'numericarray', order: 4, unit: 'rating', skipIfZero: 1 },
  url: { type: 'url', order: 5 },
};

const NEWS_RULES = {
  tags: { type: 'tagarray', order: 1 },
  url: { type: 'url', order: 2 },
};

const AD_RULES = { url: { type: 'url', order: 1 } };

const SHOP_COLLECTION = { name: 'Pasal', hash: 'c1500000000000shop1', theme: 'shop' };
const AD_COLLECTION = { name: 'Bigyapan', hash: 'c1500000000000adsa1', theme: 'ad' };
const NEWS_COLLECTION = { name: 'Sponsored news', hash: 'c1500000000000news1', theme: 'news' };

const ADVERTISER = { hash: 'c1500000000000advr1', name: 'Kivo Bazaar', alias: 'collection', image: { hash: 'a1500000000000advr1', filename: 'advr1.png' } };

function created(n: number): { date: string; timestamp: number } {
  const timestamp = 1_700_000_000_000 + n * 3_600_000;
  return { timestamp, date: new Date(timestamp).toISOString() };
}

function picture(n: number): { attList: Array<{ hash: string; filename: string }> } {
  const hash = `a17000000000${String(n).padStart(2, '0')}0smpl`;
  return { attList: [{ hash, filename: `${hash}.jpg` }] };
}

function counts(likes: number, comments: number): Pick<Post, 'likes' | 'comments' | 'collectedIn'> {
  return { likes: { total: likes, liked: 0 }, comments: { total: comments }, collectedIn: { total: 1 } };
}

function ad(n: number, title: string, status: string, url: string, phone: string): Post {
  return {
    hash: `p17000000000${String(n).padStart(2, '0')}0adv0`,
    title,
    status,
    truncated: 0,
    ...created(n),
    privacy: 'public',
    score: 1.5,
    user: ADVERTISER,
    attachments: picture(n),
    ...counts(3, 0),
    originCollection: AD_COLLECTION,
    customFields: { url },
    customFieldRules: AD_RULES,
    ad: { phone },
  };
}

function news(n: number, title: string, status: string, tag: string, url: string): Post {
  return {
    hash: `p17000000000${String(n).padStart(2, '0')}0nws0`,
    title,
    status,
    truncated: 1,
    ...created(n),
    privacy: 'public',
    score: 2.25,
    user: { hash: 'c1500000000000srce1', name: 'Kivo Khabar', alias: 'collection' },
    attachments: { attList: [] },
    ...counts(12, 2),
    originCollection: NEWS_COLLECTION,
    customFields: { tags: `[&#34;${tag}&#34;]`, url, image: `https://news.example/img/${n}.jpg` },
    customFieldRules: NEWS_RULES,
  };
}

function shop(n: number, title: string, price: number, rating: string, discount?: number): Post {
  const tax = 13;
  const fields: Post['customFields'] = {
    price,
    tax,
    total: Math.round(price * (1 + tax / 100)),
    instock: 1,
    inStock: '1',
    rating,
    url: `https://shop.example/item/${n}`,
  };
  if (discount) fields.offer = { discount };
  return {
    hash: `p17000000000${String(n).padStart(2, '0')}0shp0`,
    title,
    status: `${title}: ghar-ghar delivery.`,
    truncated: 0,
    ...created(n),
    privacy: 'public',
    score: 1,
    user: ADVERTISER,
    attachments: picture(n),
    ...counts(5, 1),
    originCollection: SHOP_COLLECTION,
    customFields: fields,
    customFieldRules: SHOP_RULES,
  };
}

/** The twelve sample records, in page order. Shared: every call hands out the same records. */
function sampleRecords(): Post[] {
  return [
    ad(1, 'Kivo Bank: savings at 7%', 'Open an account from your phone.', 'https://bank.example/save', '+977-1-4000001'),
    shop(2, 'Dhaka topi', 850, '[3.0,2]'),
    news(3, 'Tea gardens of Ilam open to visitors', 'The season starts this week.', 'travel', 'https://news.example/ilam-tea'),
    shop(4, 'Copper water bottle', 1200, '[4.5,10]', 10),
    shop(5, 'Lokta paper notebook', 300, '[4.4,7]'),
    ad(6, 'Himal Internet', 'Fibre at home, 100 Mbps.', 'https://isp.example/fibre', '+977-1-4000006'),
    news(7, 'New bus line across the valley', 'Electric buses join the ring road.', 'transport', 'https://news.example/bus-line'),
    shop(8, 'Pashmina shawl', 5400, '[2.5,4]', 15),
    shop(9, 'Singing bowl', 2500, '[3.49,12]'),
    news(10, 'Marathon registration opens', 'Runners can sign up until Friday.', 'sport', 'https://news.example/marathon'),
    shop(11, 'Khukuri letter opener', 650, '[5,1]'),
    shop(12, 'Himalayan honey, 500 g', 900, '[0,0]', 5),
  ];
}

export class FakeService {
  private readonly records: Post[] = sampleRecords();

  /**
   * The advert page `page` (counted from 1): one sample record, with `grade` (the average
   * rating rounded, halves upward) and `noOfreviews` set on a shop offer with a rating.
   * Resolves with a `FeedPage` whose `userUpdates` is empty past the twelfth page and whose
   * `canLoadMore` is 1 while a record follows; rejects with the fault's text if a rating
   * cannot be read.
   */
  getAdvertisement(page: number): AsyncReply<FeedPage> {
    const reply = new AsyncReply<FeedPage>();
    try {
      const index = page - 1;
      const record = Number.isInteger(index) && index >= 0 ? this.records[index] : undefined;
      if (record && record.originCollection?.theme === 'shop' && record.customFields?.rating) {
        const rating: unknown = JSON.parse(record.customFields.rating);
        if (!Array.isArray(rating)) throw new TypeError('rating is not a list');
        record.grade = Math.floor(Number(rating[0]) + 0.5);
        record.noOfreviews = Number(rating[1]);
      }
      const hasNext = Number.isInteger(index) && index + 1 >= 0 && this.records[index + 1] !== undefined;
      reply.resolve({ success: 1, userUpdates: record ? [record] : [], canLoadMore: hasNext ? 1 : 0 });
    } catch (fault) {
      reply.reject(fault instanceof Error ? fault.message : String(fault));
    }
    return reply;
  }
}
