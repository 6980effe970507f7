/**
 * What the feed and collection queries ask for (one query object each, its fields named by
 * the caller) and how their fields and replies are read: the `geo` field, the refusal texts
 * of the collection operations, the list replies' tag unpacking.
 */
import type { HttpReply } from '../platform/Platform';
import { itemCopies } from './itemCopies';
import type { FeedPage } from './records';
import { unpackPageTags } from './records';
import type { ReplyRecord, Settlement } from './requestClient';
import type { FormValue } from './transformRequestService';

/**
 * What `getPopularPosts` asks for. Every field may be left out; a field without a value
 * (absent, false, 0, empty) is not sent.
 */
export interface PopularQuery {
  /** Only items posted by this user. */
  queryUsername?: string;
  /** Counted from 1. */
  page?: number;
  /** The `offset` an earlier page handed back, sent as it came. */
  offset?: unknown;
  rating?: FormValue;
  /** Sent unchanged. */
  geo?: FormValue;
  range?: FormValue;
  locationHash?: string;
  /** The earliest creation time wanted, ms since the Unix epoch. */
  minDate?: number;
  /** The latest creation time wanted, ms since the Unix epoch. */
  maxDate?: number;
  jump?: FormValue;
  hasOffer?: FormValue;
  /** A filter on the items' custom fields, sent as its JSON text ("null" without one). */
  customFields?: Record<string, unknown> | null;
  /** Page 1 may come from the stored home feed when no answer comes. */
  useOfflineCopy?: boolean;
  /** The news collection when none is given. */
  collectionHash?: string;
  sortBy?: string;
  /** Items per page; the service's page size when none is given. */
  totalPerPage?: number;
}

/** What `filterPosts` asks for; a field without a value is not sent. */
export interface SearchQuery {
  queryUsername?: string;
  page?: number;
  /** The words searched for. */
  query?: string;
  /** With `longitude`, sent as `geo`; either alone sends nothing. */
  latitude?: number | string;
  longitude?: number | string;
  locationHash?: string;
  range?: FormValue;
  /** 1 asks for adverts; page 1 of them may then come from the stored advert page. */
  advert?: number;
  /** An item's `primary`: the other items of its group. */
  primary?: string;
  jump?: FormValue;
  minDate?: number;
  maxDate?: number;
  sortBy?: string;
  /** The news collection when none is given. */
  collectionHash?: string;
}

/** What `getPostsInCollection` asks for; a field without a value is not sent. */
export interface CollectionPostsQuery {
  /** Only items posted by this user. */
  queryUsername?: string;
  page?: number;
  /** Only items whose author is this source. */
  aliasHash?: string;
  offset?: unknown;
  /** The news collection when none is given. */
  collectionHash?: string;
  /** 1 asks for the items waiting for approval. */
  pending?: number;
  sortBy?: string;
}

/** What `searchCollections` asks for; a field without a value is not sent. */
export interface CollectionSearchQuery {
  page?: number;
  query?: string;
  queryUsername?: string;
  geo?: FormValue;
  range?: FormValue;
  locationHash?: string;
  type?: string;
  category?: string;
  verified?: FormValue;
}

/** What `getCollectionsOfAUser` and `getAllCollectionsOfAUser` ask for; a field without a value is not sent. */
export interface CollectionListQuery {
  /** Whose collections. */
  queryUsername?: string;
  /** "favorites" (albums) or "data" (sources). */
  type?: string;
  /** The page (the first page of a run of `getAllCollectionsOfAUser`). */
  page?: number;
  totalPerPage?: number;
  category?: string;
  offset?: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A refusal (status 200, `success` 0) without an `error.message`: one text when `error`
 * holds a `ValidationError`, another otherwise. A refusal with a message, and every other
 * outcome, goes on to the standard mapping.
 */
export function refusalTexts<T>(validation: string, otherwise: string): (reply: HttpReply) => Settlement<T> | undefined {
  return (reply) => {
    if (reply.status !== 200 || !isRecord(reply.data) || reply.data.success !== 0) return undefined;
    const error = isRecord(reply.data.error) ? reply.data.error : undefined;
    if (error && typeof error.message === 'string' && error.message !== '') return undefined;
    return { reject: error && error.ValidationError ? validation : otherwise };
  };
}


/** A coordinate given as a finite number (or its text); undefined otherwise. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The `geo` field of a search: only when both coordinates are given, the JSON text of a
 * two-element array of strings, each coordinate with exactly five decimals. A coordinate of
 * 0 (the equator, the prime meridian) counts as given.
 */
export function geoField(latitude: unknown, longitude: unknown): string | undefined {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  if (lat === undefined || lon === undefined) return undefined;
  return JSON.stringify([lat.toFixed(5), lon.toFixed(5)]);
}

/**
 * A list reply's post-processing: every item's tags unpacked in place (partial on failure), and
 * every item held among its item's records, so that the reader's changes reach it from any screen.
 */
export function feedPage(data: ReplyRecord): FeedPage {
  unpackPageTags(data.userUpdates);
  itemCopies.holdAll(data.userUpdates);
  return data as unknown as FeedPage;
}

/** The value sent for an opaque field handed back from an earlier reply. */
export function opaque(value: unknown): FormValue {
  return value as FormValue;
}
