/**
 * Live events, for the hosts that list them beside other items (feed lists, album content):
 *
 *   <LiveCard :post="post" :actions="actions" />                            (a list)
 *   <LiveCard :post="post" :actions="actions" in-favourites @remove-from-album="…" />  (albums)
 *
 * The card shows the shared record and hands every tap to the host's item actions.
 */
export { default as LiveCard } from '../items/LiveCard.vue';
export { isLiveEvent } from '../items/liveDisplay';
