/** The tag pop-up of an editor: asks for new tags and sets them on the item. */
import { reactive } from 'vue';
import { itemCopies } from '../../../services/itemCopies';
import type { ItemPost } from '../itemTypes';
import { confirmDraft, createTagEntryState, type TagEntryState } from '../tagEntry';
import { failure, type ItemActionContext } from './itemActionContext';

/**
 * Asks for new tags in a pop-up ("Cancel", "Save"); "Save" with no tag keeps it open. Text
 * typed but not yet confirmed with Enter counts as a tag on "Save". On success the item's
 * `customFields.tagsSliced` becomes the new list. Resolves when the pop-up has closed.
 */
export async function changeTags(ctx: ItemActionContext, post: ItemPost): Promise<void> {
  const state: TagEntryState = reactive(createTagEntryState());
  let chosen: unknown;
  try {
    const result = await ctx.overlays.popup({
      title: ctx.t('Enter new tags'),
      body: ctx.tagEntryComponent,
      bodyProps: { state, subtitle: ctx.t('Tap Enter after each tag') },
      buttons: [
        { text: ctx.t('Cancel'), role: 'cancel' },
        {
          text: ctx.t('Save'),
          value: 'save',
          onTap: () => {
            confirmDraft(state);
            return state.tags.length > 0;
          },
        },
      ],
      cssClass: 'kv-tags-popup',
    });
    chosen = result.value;
  } catch {
    return;
  }
  if (chosen !== 'save' || state.tags.length === 0) return;
  const tags = [...state.tags];
  ctx.postService
    .setTags(post.hash, tags)
    .success(() => itemCopies.change(post, ['customFields'], (p) => ((p.customFields ??= {}).tagsSliced = tags)))
    .error((message) => failure(ctx, 'Error Set Tags', message));
}
