import { describe, expect, it } from 'vitest';
import { signInOnFirstUse } from '../src/sign-in-on-first-use';

const tokens = { idToken: 'id', accessToken: 'access' };

describe('a sign-in loaded on first use', () => {
  it('fetches its code once, at the first sign-in, and again only after a failed fetch', async () => {
    const outcomes = [new Error('offline'), 'loaded'];
    let loads = 0;
    const signIn = signInOnFirstUse(async () => {
      loads++;
      const outcome = outcomes.shift();
      if (outcome instanceof Error) throw outcome;
      return { signIn: async () => tokens };
    });
    expect(loads).toBe(0);
    await expect(signIn.signIn()).rejects.toThrow('offline');
    await expect(signIn.signIn()).resolves.toBe(tokens);
    await expect(signIn.signIn()).resolves.toBe(tokens);
    expect(loads).toBe(2);
  });
});
