/** The message an installing worker sends the pages with the files its install fetches. */
export const PRECACHE_AHEAD_MESSAGE = 'zelvora-precache-ahead';
