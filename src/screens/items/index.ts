/**
 * Item cards and item actions, for the hosts (feed lists, item pages, album content, story
 * lists):
 *
 *   const actions = createItemActions(services, navigator, { loginPrompt, openCollectSheet });
 *   <NewsCard :post="post" :actions="actions" />                       (news items)
 *   <StoryCard :post="post" :actions="actions" :largescreen="wide" />  (reader stories)
 *   <AdvertSlot :post="advert" :actions="actions" />                   (adverts)
 *   <LiveCard :post="post" :actions="actions" />                     (live events)
 *   <LikeControl :post="post" :actions="actions" with-word />          (item pages)
 *
 * Every card takes the shared record itself and never copies it; album content also passes
 * `in-favourites` and listens for `remove-from-album` (which carries the same record).
 */
export { ClickLinkCtrl } from './ClickLinkCtrl';
export type {
  ClickLinkContext,
  ItemCollectionOperations,
  ItemLoginPrompt,
  ItemNavigator,
  ItemPostOperations,
  ItemScreenName,
} from './ClickLinkCtrl';
export { createItemActions, type ItemActionHooks } from './itemActions';
export type { ItemPost } from './itemTypes';
export { default as NewsCard } from './NewsCard.vue';
export { default as StoryCard } from './StoryCard.vue';
export { default as LiveCard } from './LiveCard.vue';
export { default as AdvertSlot } from './AdvertSlot.vue';
export { default as LikeControl } from './LikeControl.vue';
export { default as TagEntry } from './TagEntry.vue';
