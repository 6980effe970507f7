/** The demo service's sample content, in plain Unicode; the seeder turns it into wire form. */
export { adverts } from './adverts';
export { announcements } from './announcements';
export { comments } from './comments';
export { liveEvents } from './liveEvents';
export { notifications } from './notifications';
export { readerStories } from './readerStories';
export { EDITORS, readers } from './readers';
export { ENGLISH_SOURCES, sources } from './sources';
export { flatTellings, stories, tellingIndex } from './stories';
export { TAG_VOCABULARY, TOPICS, WORLD_BRANCHES } from './topics';
export { transliterationWords } from './transliteration';
export type * from './types';
