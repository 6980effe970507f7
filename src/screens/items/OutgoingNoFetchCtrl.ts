/**
 * The outgoing page reached by opening an item's source address itself (the news page's title
 * and text): it shows the handed item's source in the frame and fetches nothing. The class
 * lives with `OutgoingCtrl`, which adds the fetch.
 */
export { OutgoingNoFetchCtrl, frameAddress, type OutgoingNoFetchContext, type OutgoingState } from './OutgoingCtrl';
