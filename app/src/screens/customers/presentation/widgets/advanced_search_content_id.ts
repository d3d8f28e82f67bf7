/** The sheet's content, above which the date range's snack bar floats so that Apply stays free. */
export const ADVANCED_SEARCH_CONTENT_ID = 'advanced-search-content';
