/** How many featured songs the home screen shows: the first nine of the list (the first script fetches their covers early). */
export const FEATURED_TILES = 9;
