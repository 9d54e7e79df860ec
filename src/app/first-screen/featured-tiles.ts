/** How many featured songs the home screen shows: the first nine of the list (the first script fetches their covers early). */
export const FEATURED_TILES = 9;

/** The items in a uniformly random order (Fisher-Yates), each once; the input is left alone. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}
