// Performance marks the app sets where a benchmark needs to see a moment the page cannot tell by itself.
// Kept apart from the screens so that the benchmark can read the names without loading a screen's code.

/** Set when every page of a PDF newsletter has been drawn. */
export const NEWSLETTER_DRAWN_MARK = 'orvello:newsletter-drawn';
