/** Phones reload a list when it is pulled down past its top (the system's refresh indicator). */
export const pullToRefresh = true;
