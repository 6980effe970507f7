/**
 * The merge of a newly loaded page into the list shown. Items are matched by `hash` only:
 * two records with the same hash are the same item, whatever else they hold.
 */
import type { Post } from '../../services/records';

/**
 * Merges page list `incoming` into list `shown`, changing both in place. Each incoming
 * item whose hash is already shown takes the shown one's place (the newer record
 * replaces the older, at the older one's position) and leaves `incoming`, so that
 * `incoming` keeps only the items not yet shown, in their order. Nothing happens when
 * `incoming` is absent.
 */
export function mergeLoadedPage(shown: Post[] | null | undefined, incoming: Post[] | null | undefined): void {
  if (!incoming) return;
  if (!shown || shown.length === 0) return;
  const positions = new Map<string, number>();
  for (let i = 0; i < shown.length; i++) {
    const hash = shown[i]?.hash;
    if (hash !== undefined && !positions.has(hash)) positions.set(hash, i);
  }
  const repeated: number[] = [];
  for (let j = 0; j < incoming.length; j++) {
    const item = incoming[j];
    const at = item ? positions.get(item.hash) : undefined;
    if (at === undefined) continue;
    shown[at] = item!;
    repeated.push(j);
  }
  for (let k = repeated.length - 1; k >= 0; k--) incoming.splice(repeated[k]!, 1);
}
