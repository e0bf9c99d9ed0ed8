/** The browser has no pull gesture: a screen offers a reload button instead. */
export const pullToRefresh = false;
