/**
 * A small dialog in the page for the app-rating prompt: title, message and three buttons
 * stacked like the phone's own alert. Texts are set as text, never as HTML.
 */
import type { RatePromptSettings } from './Platform';
import type { RateChoice } from './deviceMapping';

/**
 * The promise settles when one of the three buttons is clicked. Neither the backdrop nor a key has
 * a handler here, so until then it stays pending and the dialog stays up.
 */
export function showRateDialog(texts: RatePromptSettings['texts'], doc: Document = document): Promise<RateChoice> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.className = 'kv-rate-prompt';
    // The z-index is one above the toast layer's 30000, so the dialog covers a toast showing at
    // the same time.
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '30001',
    } satisfies Partial<CSSStyleDeclaration>);

    const box = doc.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    Object.assign(box.style, {
      width: 'min(84vw, 320px)',
      background: 'var(--kv-surface, #fff)',
      color: 'var(--kv-text, #222)',
      borderRadius: '12px',
      padding: '20px 16px 8px',
      textAlign: 'center',
      fontSize: '0.9375rem',
      lineHeight: '1.4',
    } satisfies Partial<CSSStyleDeclaration>);

    const title = doc.createElement('h2');
    title.id = 'kv-rate-prompt-title';
    title.textContent = texts.title;
    Object.assign(title.style, { fontSize: '1.0625rem', margin: '0 0 8px' });
    const message = doc.createElement('p');
    message.textContent = texts.message;
    Object.assign(message.style, { margin: '0 0 12px', whiteSpace: 'pre-line' });
    box.setAttribute('aria-labelledby', title.id);
    box.append(title, message);

    // Removing the backdrop takes the box and its buttons along. Code awaiting the promise resumes
    // after this function has ended, so it finds the page without the dialog.
    const finish = (choice: RateChoice): void => {
      backdrop.remove();
      resolve(choice);
    };
    // The order here is the order on screen, and the first entry also receives the initial focus.
    const buttons: Array<[string, RateChoice]> = [
      [texts.rateButtonLabel, 'rate'],
      [texts.laterButtonLabel, 'later'],
      [texts.cancelButtonLabel, 'no'],
    ];
    for (const [label, choice] of buttons) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.dataset.choice = choice;
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        padding: '12px',
        border: '0',
        borderTop: '1px solid #ddd',
        background: 'transparent',
        color: 'var(--kv-link, #1a73e8)',
        fontSize: '1rem',
        fontWeight: choice === 'rate' ? '600' : '400',
      } satisfies Partial<CSSStyleDeclaration>);
      button.addEventListener('click', () => finish(choice));
      box.appendChild(button);
    }
    backdrop.appendChild(box);
    doc.body.appendChild(backdrop);
    // Focus comes last because an element outside the document cannot take it. `querySelector`
    // returns the first button in document order, here the "rate" one, so Enter or Space picks
    // that choice unless the reader moves on.
    box.querySelector('button')?.focus();
  });
}
