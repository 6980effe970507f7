/** List and single-item endpoints. */
import type { FastifyInstance } from 'fastify';
import type { CollectionRow, ServiceContext, UserRow } from '../context';
import { ADVERT_LOT_SIZE, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, feedPage, type ListQuery } from '../feeds';
import { COLLECTIONS } from '../ids';
import { field } from '../protocol/fieldSchemas';
import type { FormFields } from '../protocol/formEncoding';
import { Refusal } from '../protocol/replies';
import { collectionRecord, postRecord } from '../records';
import { visibleItem } from '../visibility';
import { api, flag, int, json, requiredHash, text, trimmed } from './api';

/**
 * A `customfields` filter: field names with a wanted value, or a comparison record
 * (`operator` gtx, gtex, ltx or ltex with a number `x`).
 */
const CUSTOM_FIELDS_FILTER = {
  type: 'object',
  maxProperties: 20,
  additionalProperties: {
    anyOf: [
      { type: ['string', 'number', 'boolean', 'null'], maxLength: 200 },
      {
        type: 'object',
        properties: { operator: { type: 'string', maxLength: 10 }, x: { type: ['string', 'number'], maxLength: 40 } },
        additionalProperties: false,
      },
    ],
  },
};

/** The fields every item list reads. */
const LIST_FIELDS = {
  collectionhash: field.hash(),
  page: field.int(),
  totalperpage: field.int(),
  nitems: field.int(),
  sortby: field.text(40),
  offset: field.text(64),
  mindate: field.int(),
  maxdate: field.int(),
  queryUsername: field.text(60),
  ignoresimilar: field.flag(),
};

/**
 * totalperpage wins over nitems, and DEFAULT_PAGE_SIZE applies when neither is given. With only
 * nitems=5 the inner call yields 5, which becomes the default of the outer one.
 */
function pageSize(f: FormFields): number {
  return int(f, 'totalperpage', int(f, 'nitems', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE), 1, MAX_PAGE_SIZE);
}

/**
 * A missing or blank hash means the news collection, so the queries built from it always name a
 * collection. The pattern is tested only on a non-empty value.
 */
function collectionHash(f: FormFields): string {
  const v = trimmed(f, 'collectionhash', 64);
  if (v && !/^[A-Za-z0-9_-]+$/.test(v)) throw new Refusal('', { collectionhash: 'Not a valid identifier.' });
  return v || COLLECTIONS.news;
}

/**
 * Returns null for no filter. Arrays need their own test because typeof reports them as 'object'
 * too.
 */
function customFields(f: FormFields): Record<string, unknown> | null {
  const v = json(f, 'customfields');
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new Refusal('', { customfields: 'Must be a JSON record.' });
  return v as Record<string, unknown>;
}

/**
 * The common start of the three list routes, which then overwrite single fields for their own
 * needs. A mindate or maxdate of 0 becomes undefined, so 0 means no limit and not the start of
 * 1970.
 */
function baseQuery(f: FormFields): ListQuery {
  return {
    collectionHash: collectionHash(f),
    page: int(f, 'page', 1, 1, 100_000),
    pageSize: pageSize(f),
    sortBy: trimmed(f, 'sortby', 40),
    offset: trimmed(f, 'offset', 64),
    minDate: int(f, 'mindate', 0, 0) || undefined,
    maxDate: int(f, 'maxdate', 0, 0) || undefined,
    queryUsername: trimmed(f, 'queryUsername', 60) || undefined,
    snapshot: true,
  };
}

/** Collections without a sort order list newest first. */
function defaultSort(q: ListQuery): void {
  // News is the exception and falls back to 'popular.today'. This changes the query in place and
  // relies on baseQuery having filled in the collection: a request naming neither collection nor
  // order is sorted as news.
  if (!q.sortBy) q.sortBy = q.collectionHash === COLLECTIONS.news ? 'popular.today' : 'latest';
}

/** The list query of "/application/popular/posts" for its form fields. */
export function popularQuery(f: FormFields): ListQuery {
  const q = baseQuery(f);
  q.customFields = customFields(f);
  defaultSort(q);
  return q;
}

/** The fields the app sends for the home feed's page 1 (besides the envelope). */
export const HOME_PAGE_ONE_FIELDS: Readonly<FormFields> = { page: '1', collectionhash: COLLECTIONS.news, sortby: 'popular.today', customfields: 'null' };

export function registerFeedRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  api(app, ctx, '/application/popular/posts', 'optional', { fields: { ...LIST_FIELDS, customfields: field.json(CUSTOM_FIELDS_FILTER, 4000) }, shared: true }, ({ f, viewer }) =>
    feedPage(ctx, viewer, popularQuery(f)),
  );

  const searchFields = { ...LIST_FIELDS, q: field.text(2000), primary: field.hash(), advert: field.flag() };
  api(app, ctx, '/application/search/posts', 'optional', { fields: searchFields, shared: true }, ({ f, viewer }) => {
    const q = baseQuery(f);
    q.q = text(f, 'q', 2000).trim() || undefined;
    q.primary = trimmed(f, 'primary', 64) || undefined;
    q.advert = flag(f, 'advert');
    q.snapshot = false;
    // An advert request has its size and order fixed here, whatever the form said, and is exempt
    // from the rule that something must be searched for.
    if (q.advert) {
      q.pageSize = ADVERT_LOT_SIZE;
      q.sortBy = '';
    } else if (!q.q && !q.primary && !q.queryUsername && !q.minDate && !q.maxDate) {
      // Words, primary, a user name or one date limit is enough to get past this. A mindate of 0
      // does not count, since baseQuery has already turned it into undefined.
      throw new Refusal('', { q: 'Please enter the words to search for.' });
    }
    // Only a search without words falls back to 'latest'. With words, or for adverts, the empty
    // order is passed on to feedPage as it is.
    if (!q.sortBy && !q.q && !q.advert) q.sortBy = 'latest';
    return feedPage(ctx, viewer, q);
  });

  const collectionFields = { ...LIST_FIELDS, aliashash: field.hash(), pending: field.flag() };
  api(app, ctx, '/application/collection/getposts', 'optional', { fields: collectionFields, shared: true }, ({ f, viewer }) => {
    const q = baseQuery(f);
    q.aliasHash = trimmed(f, 'aliashash', 64) || undefined;
    q.pending = flag(f, 'pending');
    // Unlike defaultSort, this makes no exception for news: opened as a collection, it lists by
    // 'latest' too.
    if (!q.sortBy) q.sortBy = 'latest';
    return feedPage(ctx, viewer, q);
  });

  api(app, ctx, '/application/getpost', 'optional', { fields: { hash: field.hash(), collectionhash: field.hash() }, shared: true }, ({ f, viewer }) => {
    const hash = requiredHash(f);
    const item = visibleItem(ctx, hash, viewer);
    return { success: 1, post: postRecord(ctx, item, viewer, { full: true }) };
  });

  // Serves both collection routes; withQuery decides whether q is read. Privacy and words are
  // tested on the loaded rows, so paging has to come last: a LIMIT in the SQL would count rows
  // that are dropped afterwards and give short pages.
  const listCollections = (f: FormFields, viewer: UserRow | null, withQuery: boolean): Record<string, unknown> => {
    const size = int(f, 'totalperpage', 8, 1, MAX_PAGE_SIZE);
    const page = int(f, 'page', 1, 1, 100_000);
    const type = trimmed(f, 'type', 20);
    const username = trimmed(f, 'queryUsername', 60);
    const words = withQuery ? text(f, 'q', 200).trim().toLowerCase() : '';
    const owner = username
      ? (ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined)
      : undefined;
    // An unknown user name must end here. Further down a missing owner turns into -1, which
    // switches the owner condition off and would list everybody's collections.
    if (username && !owner) return { success: 1, collections: [], canLoadMore: 0 };
    // Each optional condition takes its value twice: '' for the type or -1 for the owner makes its
    // first half true and so disables it. A type other than 'data' or 'favorites' matches nothing.
    let rows = ctx.db
      .prepare(
        `SELECT * FROM collections WHERE (? = '' OR type = ?) AND (? = -1 OR owner_id = ?)
         AND type IN ('data', 'favorites') ORDER BY created DESC, hash`,
      )
      .all(type, type, owner ? owner.id : -1, owner ? owner.id : -1) as CollectionRow[];
    // Collections that are not public stay in the list for their owner alone. Dropping them before
    // the page is cut also keeps them out of canLoadMore.
    rows = rows.filter((c) => c.privacy === 'public' || (viewer && c.owner_id === viewer.id));
    if (words) rows = rows.filter((c) => c.name.toLowerCase().includes(words));
    // Data collections are listed oldest first, reversing the order of the SQL; the hash settles
    // equal times. Other requests, including those without a type, keep newest first.
    if (type === 'data') rows.sort((a, b) => a.created - b.created || (a.hash < b.hash ? -1 : 1));
    // Page 2 with size 8 takes rows 8 to 15. With 17 rows, 16 < 17 sets canLoadMore to 1; with
    // exactly 16 it is 0.
    const start = (page - 1) * size;
    return {
      success: 1,
      collections: rows.slice(start, start + size).map((c) => collectionRecord(ctx, c)),
      canLoadMore: start + size < rows.length ? 1 : 0,
    };
  };

  const collectionListFields = {
    totalperpage: field.int(),
    page: field.int(),
    type: field.text(20),
    queryUsername: field.text(60),
    category: field.text(100),
    offset: field.text(64),
  };
  api(app, ctx, '/application/collection/list', 'optional', { fields: collectionListFields, shared: true }, ({ f, viewer }) => listCollections(f, viewer, false));
  api(app, ctx, '/application/search/collections', 'optional', { fields: { ...collectionListFields, q: field.text(200), locationhash: field.hash() }, shared: true }, ({ f, viewer }) =>
    listCollections(f, viewer, true),
  );
}
