import type { WebCloudOptions } from 'lumora';

type GoogleSignIn = ReturnType<NonNullable<WebCloudOptions['googleSignIn']>>;

/** A sign-in whose code is fetched at its first use, once; a failed fetch is tried again at the next use. */
export function signInOnFirstUse(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  let provider: Promise<GoogleSignIn> | null = null;
  return {
    async signIn() {
      provider ??= load().catch((error: unknown) => {
        provider = null;
        throw error;
      });
      return (await provider).signIn();
    },
  };
}
