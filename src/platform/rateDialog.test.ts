// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { showRateDialog } from './rateDialog';

const texts = {
  title: 'Do you like our app?',
  message: 'Our team put in a lot of effort <b>creating</b> this app',
  cancelButtonLabel: 'No, Thanks',
  laterButtonLabel: 'Remind Me Later',
  rateButtonLabel: 'Rate It Now',
};

describe('rating prompt dialog', () => {
  // Clears a dialog left behind by a failed case, which the next case's `querySelector` would
  // otherwise find first.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['Rate It Now', 'rate'],
    ['Remind Me Later', 'later'],
    ['No, Thanks', 'no'],
  ])('"%s" answers %s and removes the dialog', async (label, choice) => {
    // Not awaited here: the promise settles on the click below, so awaiting it now would hang.
    const answer = showRateDialog(texts);
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.querySelector('h2')!.textContent).toBe(texts.title);
    expect(dialog.querySelector('p')!.textContent).toBe(texts.message);
    // Set as HTML, the message's `<b>` would have become an element; null shows it stayed text.
    expect(dialog.querySelector('b')).toBeNull();
    const button = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === label)!;
    button.click();
    await expect(answer).resolves.toBe(choice);
    expect(document.body.children).toHaveLength(0);
  });
});
