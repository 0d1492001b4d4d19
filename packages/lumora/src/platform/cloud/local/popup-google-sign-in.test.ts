/*
 * Drives the popup sign-in with a fake window and fake timers, so closing the popup, posting a
 * message and the passing of time happen in an exact order. The tests cover the three outcomes:
 * tokens, null for a dismissal, and an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupGoogleSignIn } from './popup-google-sign-in';

const origin = 'http://127.0.0.1:4000';

/** The browser's window, as far as the sign-in dialog uses it: one popup and the message listeners. */
function fakeWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false };
  const window = {
    location: { href: `${origin}/` },
    open: vi.fn(() => popup),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
  };
  const post = (data: unknown, from = origin) => {
    // Iterates over a copy because a listener removes itself from the set while handling the
    // message.
    for (const listener of [...listeners]) listener({ data, origin: from } as MessageEvent);
  };
  return { window, popup, post, listeners };
}

describe('the Google dialog in a browser window', () => {
  let browser: ReturnType<typeof fakeWindow>;
  beforeEach(() => {
    vi.useFakeTimers();
    browser = fakeWindow();
    vi.stubGlobal('window', browser.window);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const tokens = { type: 'lumora-oidc', idToken: 'id', accessToken: 'access' };

  it('takes the tokens the last page posts, even when its window reads as closed before they arrive', async () => {
    const signIn = new PopupGoogleSignIn(origin).signIn();
    expect(browser.window.open).toHaveBeenCalledWith(`${origin}/v1/auth/oidc/start`, 'lumora-sign-in', 'popup');
    browser.popup.closed = true;
    // The poll at 500 ms sees the closed window and starts the 1500 ms grace time, so a message at
    // 600 ms still counts.
    await vi.advanceTimersByTimeAsync(600);
    browser.post(tokens);
    await expect(signIn).resolves.toEqual({ idToken: 'id', accessToken: 'access' });
    expect(browser.listeners.size).toBe(0);
  });

  it('is dismissed when the window closes without a message, and ignores other origins and messages', async () => {
    const signIn = new PopupGoogleSignIn(origin).signIn();
    browser.post(tokens, 'http://evil.example');
    browser.post({ type: 'other' });
    browser.popup.closed = true;
    // Dismissal comes at 500 + 1500 = 2000 ms, so 2500 ms is past it.
    await vi.advanceTimersByTimeAsync(2500);
    await expect(signIn).resolves.toBeNull();
    // An empty set shows that the dismissal path removes its message listener as well.
    expect(browser.listeners.size).toBe(0);
  });

  it("turns the server's failure into an authentication error", async () => {
    const signIn = new PopupGoogleSignIn(origin).signIn();
    // The server's error text becomes the message, while the code is `internal-error` whatever the
    // text says.
    browser.post({ type: 'lumora-oidc', error: 'access_denied' });
    await expect(signIn).rejects.toMatchObject({ code: 'internal-error', message: 'access_denied' });
  });
});
