// Its own module: the first script reads the mark, and only the page's build and the later
// modules fill texts in.

/** Set on the page's root while its texts are the default language's, as shipped. */
export const SHIPPED_TEXTS = "data-texts";
