import type { SampleStory } from './types';

type Telling = SampleStory['tellings'][number];

/**
 * One telling of a story by one source.
 * `delayHours` is counted from the story's first telling; `popularity` is 0–100.
 */
export function t(source: string, delayHours: number, popularity: number, title: string, summary: string): Telling {
  return { source, title, summary, delayHours, popularity };
}

/** A story with its tellings; the first telling should have delay 0. */
export function story(topic: string, hoursAgo: number, tellings: Telling[], extraTags: string[] = []): SampleStory {
  return { topic, extraTags, hoursAgo, tellings };
}
