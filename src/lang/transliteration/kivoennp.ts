/**
 * `v-kivoennp`: makes an `<input>` or `<textarea>` a transliterating field. On an element that
 * is not a text field itself (a wrapper such as `ion-input`), the first text field inside it
 * is used, once it has been rendered. Options are read when the field is set up:
 *
 *   const vKivoennp = useKivoennp();                    // in <script setup>
 *   <input v-model="query" v-kivoennp="{ position: 'bottom' }">
 *   <textarea v-model="text" v-kivoennp>                // light tooltip, placed automatically
 *
 * The field's handlers are removed when the element unmounts, that is when its screen is
 * discarded; a kept screen keeps its fields. The EN/ने mode is not the field's: every field
 * follows the reader's choice in the environment (`TypingChoice`).
 */
import { inject, type ObjectDirective } from 'vue';
import { TRANSLITERATION_KEY, type TransliterationEnvironment } from './environment';
import { TransliterationField, type TextField, type TransliterationOptions } from './TransliterationField';

export type KivoennpDirective = ObjectDirective<HTMLElement, TransliterationOptions | undefined>;

/** The directive, bound to the app's environment. Call in a component's setup. */
export function useKivoennp(): KivoennpDirective {
  const env = inject(TRANSLITERATION_KEY, null);
  if (!env) throw new Error('useKivoennp: no transliteration environment was provided');
  return createKivoennpDirective(env);
}

function textFieldIn(el: HTMLElement): TextField | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector<TextField>('input, textarea');
}

interface Attached {
  field?: TransliterationField;
  waiting?: MutationObserver;
}

/** The directive over an explicit environment (tests, or code outside a component). */
export function createKivoennpDirective(env: TransliterationEnvironment): KivoennpDirective {
  const attached = new WeakMap<HTMLElement, Attached>();
  return {
    mounted(el, binding) {
      const entry: Attached = {};
      attached.set(el, entry);
      const attach = (field: TextField) => {
        entry.field = new TransliterationField(field, binding.value ?? {}, env);
      };
      const found = textFieldIn(el);
      if (found) {
        attach(found);
        return;
      }
      entry.waiting = new MutationObserver(() => {
        const field = textFieldIn(el);
        if (!field) return;
        entry.waiting?.disconnect();
        entry.waiting = undefined;
        attach(field);
      });
      entry.waiting.observe(el, { childList: true, subtree: true });
    },
    beforeUnmount(el) {
      const entry = attached.get(el);
      entry?.waiting?.disconnect();
      entry?.field?.destroy();
      attached.delete(el);
    },
  };
}
