/** The splash index.html draws before any script runs. */
export const PAGE_SPLASH_ID = 'page-splash';
