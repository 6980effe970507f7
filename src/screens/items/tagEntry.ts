/**
 * The state of the tag-entry control: the tags entered so far (shown as chips) and the text
 * being typed. A tag is confirmed with the Enter key; a blank one is refused, and a tag already
 * in the list is not added twice.
 */
export interface TagEntryState {
  tags: string[];
  draft: string;
}

export function createTagEntryState(): TagEntryState {
  return { tags: [], draft: '' };
}

/** Confirms the typed text as a tag. Returns true when a tag was added. */
export function confirmDraft(state: TagEntryState): boolean {
  const tag = state.draft.trim();
  if (tag === '') return false;
  state.draft = '';
  if (state.tags.includes(tag)) return false;
  state.tags.push(tag);
  return true;
}

/** Takes the tag at `index` out of the list. */
export function removeTag(state: TagEntryState, index: number): void {
  if (index >= 0 && index < state.tags.length) state.tags.splice(index, 1);
}
