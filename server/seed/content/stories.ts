import { economyStories } from './stories-economy';
import { natureStories } from './stories-nature';
import { politicsStories } from './stories-politics';
import { societyStories } from './stories-society';
import { sportsStories } from './stories-sports';
import { todayStories } from './stories-today';
import { worldStories } from './stories-world';
import type { SampleStory } from './types';

/** Every sample story; the order fixes the flattened item numbering that comments refer to. */
export const stories: SampleStory[] = [
  ...todayStories,
  ...politicsStories,
  ...societyStories,
  ...economyStories,
  ...sportsStories,
  ...worldStories,
  ...natureStories,
];

/** The tellings in item order (story order, then telling order). */
export const flatTellings: Array<SampleStory['tellings'][number]> = stories.flatMap((s) => s.tellings);

/**
 * Item number of the one telling whose title contains `fragment`. Throws when none or several
 * match, so a comment can never silently land on the wrong item.
 */
export function tellingIndex(fragment: string): number {
  const hits: number[] = [];
  flatTellings.forEach((tl, i) => {
    if (tl.title.includes(fragment)) hits.push(i);
  });
  if (hits.length !== 1) throw new Error(`${hits.length} tellings match "${fragment}"`);
  return hits[0]!;
}
