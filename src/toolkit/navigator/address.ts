/**
 * Hash addresses: "#/main/popular" and "#main/popular" name the same address "/main/popular".
 * A pattern segment written ":name" matches one non-empty path segment and yields a parameter.
 */

/** One compiled address pattern, e.g. "/main/news/:postHash". */
export interface AddressPattern {
  readonly text: string;
  readonly segments: readonly string[];
  /** Names of the ":name" segments, in order. */
  readonly paramNames: readonly string[];
}

/**
 * Turns a location hash (or a bare path) into the canonical path: leading "/", no trailing
 * "/", no query part. "" and "#" give "/".
 */
export function normalizeAddress(hash: string): string {
  let path = hash.startsWith('#') ? hash.slice(1) : hash;
  const cut = path.search(/[?#]/);
  if (cut >= 0) path = path.slice(0, cut);
  if (!path.startsWith('/')) path = '/' + path;
  path = path.replace(/\/{2,}/g, '/');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** Joins a frame's address and a child's own address ("/main" + "/popular"). */
export function joinAddress(parent: string, own: string): string {
  const p = parent === '/' ? '' : parent.replace(/\/+$/, '');
  const o = own.startsWith('/') ? own : '/' + own;
  return normalizeAddress(p + o);
}

export function compilePattern(text: string): AddressPattern {
  const canonical = normalizeAddress(text);
  const segments = canonical === '/' ? [] : canonical.slice(1).split('/');
  const paramNames = segments.filter((s) => s.startsWith(':')).map((s) => s.slice(1));
  return { text: canonical, segments, paramNames };
}

/**
 * Matches a canonical path against a pattern. Returns the decoded parameters, or null when
 * the path does not fit (other segment count, other literal, empty or undecodable parameter).
 */
export function matchPattern(pattern: AddressPattern, path: string): Record<string, string> | null {
  const parts = path === '/' ? [] : path.slice(1).split('/');
  if (parts.length !== pattern.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const seg = pattern.segments[i]!;
    const part = parts[i]!;
    if (seg.startsWith(':')) {
      if (!part) return null;
      try {
        params[seg.slice(1)] = decodeURIComponent(part);
      } catch {
        return null;
      }
    } else if (seg !== part) {
      return null;
    }
  }
  return params;
}

/** Fills a pattern's ":name" segments with the given values (text, URI-encoded). */
export function buildAddress(pattern: AddressPattern, params: Record<string, unknown>): string {
  if (pattern.segments.length === 0) return '/';
  return (
    '/' +
    pattern.segments
      .map((seg) => {
        if (!seg.startsWith(':')) return seg;
        const value = params[seg.slice(1)];
        return encodeURIComponent(value === undefined || value === null ? '' : String(value));
      })
      .join('/')
  );
}
