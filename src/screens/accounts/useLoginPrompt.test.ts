import { beforeAll, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ScreenServices } from '../screenServices';
import { LoginPrompt } from './useLoginPrompt';

/** Lets the prompt's module load and its reply handlers run. */
async function loaded(): Promise<void> {
  // Each timer turn lets the queued promise handlers finish; several turns cover the chain of
  // import, entry, translation and sheet.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

function host(signedIn = false) {
  const sheets: Array<{ props: Record<string, unknown>; open: boolean }> = [];
  let stored: string | undefined = 'sita@reader.example';
  const services = {
    appState: reactive({ userLoggedin: signedIn, unseenCount: 0 }),
    userService: { getEmailInLocalStorage: () => stored, getUsername: () => undefined },
    overlays: {
      sheet: async (_component: unknown, request: { props?: Record<string, unknown> } = {}) => {
        const sheet = { props: request.props ?? {}, open: true };
        sheets.push(sheet);
        // `closed` never settles, so a sheet here goes only through `close`, which `dispose`
        // reaches.
        return { close: async () => void (sheet.open = false), closed: new Promise(() => undefined) };
      },
    },
  } as unknown as ScreenServices;
  const prompt = new LoginPrompt(services, { go: () => undefined });
  return { prompt, sheets, services, forgetStored: () => (stored = undefined) };
}

describe("a host's login prompt", () => {
  // The prompt's module, transformed once up front, so that each test's load is quick.
  beforeAll(() => import('./loginPromptFactory'), 20_000);

  it('loads the prompt on the first entry that opens it, with the address stored when the host was made', async () => {
    const h = host();
    // Cleared after construction but before the load: the address expected below can only come
    // from the host's early read.
    h.forgetStored();
    h.prompt.openLoginModalfromVote();
    expect(h.sheets).toHaveLength(0);
    await loaded();
    expect(h.sheets).toHaveLength(1);
    const ctrl = h.sheets[0]!.props.prompt as { state: { msg: string; loginData: { email: string } } };
    expect(ctrl.state.msg).toBe('सहमति जनाउन लग-इन गर्नुहोस्।');
    expect(ctrl.state.loginData.email).toBe('sita@reader.example');
    h.prompt.dispose();
    await loaded();
    expect(h.sheets[0]!.open).toBe(false);
  });

  it('does nothing for entries raised while signed in, except "+ add account"; nothing opens once the host is gone', async () => {
    const h = host(true);
    h.prompt.openLoginModalfromCollect();
    h.prompt.openLoginModal();
    await loaded();
    expect(h.sheets).toHaveLength(0);
    h.prompt.showLoginModal();
    await loaded();
    expect(h.sheets).toHaveLength(1);

    const gone = host();
    gone.prompt.openLoginModalfromVote();
    // The load has already begun here, so this exercises the second `disposed` check, the one made
    // after the import resolves.
    gone.prompt.dispose();
    await loaded();
    expect(gone.sheets).toHaveLength(0);
  });
});
