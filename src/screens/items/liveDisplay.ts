/**
 * Display rules of live events, as pure functions: the moment an event runs until (written by
 * `shownDate` of lang/translate.ts, short form on cards, medium form on the live page), the
 * banner of the live page, and the address of the embedded video player.
 */
import type { Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';

/** The time an event runs until, as a number of milliseconds, or NaN when it has none. */
export function archiveAfter(post: Pick<Post, 'customFields'> | null | undefined): number {
  const raw = post?.customFields?.archiveafter;
  return raw === undefined || raw === null || (raw as unknown) === '' ? NaN : Number(raw);
}

/**
 * The live page's banner at the page's creation time `t0`: "live" while the event runs after
 * it, "ended" once it ran before it, none when it ends exactly then or has no end.
 */
export function liveBanner(post: Pick<Post, 'customFields'> | null | undefined, t0: number): 'live' | 'ended' | null {
  const until = archiveAfter(post);
  if (!Number.isFinite(until)) return null;
  if (until > t0) return 'live';
  if (until < t0) return 'ended';
  return null;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The video id of a YouTube address (watch, short, embed and live forms), or null. */
export function youtubeVideoId(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.replace(/^(www\.|m\.)/, '');
  let id: string | null = null;
  if (host === 'youtu.be') id = url.pathname.split('/')[1] ?? null;
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    const [, first, second] = url.pathname.split('/');
    if (first === 'watch') id = url.searchParams.get('v');
    else if (first === 'embed' || first === 'live' || first === 'shorts' || first === 'v') id = second ?? null;
  }
  return id && VIDEO_ID.test(id) ? id : null;
}

/**
 * The address of the embedded player of a YouTube video: it starts by itself, plays in the
 * page rather than full screen, and has its keyboard controls and title information turned
 * off. Null for an address that names no YouTube video.
 */
export function videoEmbedAddress(address: unknown): string | null {
  const id = youtubeVideoId(address);
  return id ? `https://www.youtube.com/embed/${id}?autoplay=1&disablekb=1&showinfo=0&playsinline=1` : null;
}

/** True for an item of the live-events collection (its card is the live card). */
export function isLiveEvent(post: Pick<Post, 'originCollection'> | null | undefined): boolean {
  return post?.originCollection?.hash === APPCONSTANT.LIVECOLLECTIONHASH;
}
