/** A tiny sample content for the service's own tests: enough for every list and filter. */
import type { SeedContent } from '../seed/seed';

/**
 * Handed out in turn by story index, so story 7 gets index 7 % 5 = 2, 'health'. The mixed capitals
 * and the two topics containing "politics" are part of the data.
 */
const topics = ['Politics', 'Sports', 'health', 'world politics', 'technology'];

/**
 * Everything derives from the index, so two calls give equal content, but in new objects: a test
 * may overwrite a story before starting its service. Keep `storyCount` at 1 or more, because the
 * first comment targets story 0.
 */
export function tinyContent(storyCount = 60): SeedContent {
  // Every tenth story has two tellings an hour apart; the rest have one, from alpha when odd and
  // beta when even. Ages step by 5.3 hours and wrap at 330, which first happens at story 63 (333.9
  // becomes 3.9), so the default 60 all differ.
  const stories = Array.from({ length: storyCount }, (_, i) => ({
    topic: topics[i % topics.length]!,
    extraTags: i % 7 === 0 ? ['Society'] : [],
    hoursAgo: (i * 5.3) % 330,
    tellings:
      i % 10 === 0
        ? [
            { source: 'alpha', title: `समाचार ${i} पहिलो`, summary: `नेपाल खबर ${i}`, delayHours: 0, popularity: (i * 13) % 100 },
            { source: 'beta', title: `समाचार ${i} दोस्रो`, summary: `Kathmandu news ${i}`, delayHours: 1, popularity: (i * 7) % 100 },
          ]
        : [{ source: i % 2 ? 'alpha' : 'beta', title: `समाचार ${i}`, summary: `खबर ${i} <b>bold</b>`, delayHours: 0, popularity: (i * 17) % 100 }],
  }));
  // The author 'demo' is used below without being listed among the readers. Adverts vary by index:
  // advert 0 has a picture but no address or discount, advert 1 has an address and a discount of
  // 10 but no picture.
  return {
    sources: [
      { key: 'alpha', name: 'अल्फा दैनिक', website: 'https://alpha.example' },
      { key: 'beta', name: 'Beta Post', website: 'https://beta.example' },
    ],
    stories,
    readers: [
      { username: 'sita', name: 'सीता', email: 'sita@reader.example' },
      { username: 'ram', name: 'राम', email: 'ram@reader.example' },
    ],
    readerStories: [
      { author: 'demo', title: 'मेरो गाउँ', text: 'गाउँको कथा https://gaun.example', hoursAgo: 3, pictures: 1, pending: false },
      { author: 'sita', title: 'पर्खाइमा', text: 'स्वीकृति पर्खंदै', hoursAgo: 2, pictures: 0, pending: true },
      { author: 'demo', title: 'Pending by demo', text: 'waiting', hoursAgo: 1, pictures: 0, pending: true },
    ],
    comments: [
      { target: 0, author: 'sita', text: 'राम्रो समाचार', hoursAfterItem: 1, replies: [{ author: 'ram', text: 'हो', hoursAfterComment: 1 }] },
      { target: 'story:0', author: 'ram', text: 'सुन्दर', hoursAfterItem: 0.5, replies: [] },
    ],
    announcements: [
      { title: 'नयाँ सुविधा', text: 'छोटो सूचना', hoursAgo: 5, url: '', linkToNews: true, truncated: false },
      { title: 'Long', text: 'लामो '.repeat(80), hoursAgo: 30, url: '', truncated: true },
    ],
    liveEvents: [
      { title: 'Live video', text: 'प्रत्यक्ष', type: 'video', url: 'https://www.youtube.com/watch?v=abc', hoursAgo: 1, endsInHours: 3 },
      { title: 'Ended', text: 'सकियो', type: 'link', url: 'https://live.example', hoursAgo: 50, endsInHours: -20 },
    ],
    adverts: Array.from({ length: 12 }, (_, i) => ({
      theme: (['ad', 'shop', 'news', 'offer'] as const)[i % 4],
      title: `Advert ${i}`,
      text: `विज्ञापन ${i}`,
      url: i % 2 ? 'https://shop.example/' + i : '',
      phone: '9800000000',
      price: 1000 + i,
      tax: 13,
      rating: [3, 2] as [number, number],
      discount: i % 3 ? 10 : undefined,
      pictures: i % 3 === 0 ? 1 : 0,
    })),
    notifications: [
      { to: 'demo', from: 'sita', kind: 'like', hoursAgo: 1 },
      { to: 'demo', from: 'ram', kind: 'comment', hoursAgo: 2 },
    ],
    transliterationWords: [],
  };
}
