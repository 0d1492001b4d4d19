/** A seeded generator, so every run of the cloud benchmark fills the same leaderboard and plays the same class. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
