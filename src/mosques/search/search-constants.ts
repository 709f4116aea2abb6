/** Results per list-view place search and name search; also the smallest list that offers "Show More". */
export const SEARCH_PAGE_SIZE = 10;
/** Results per map-view place search. */
export const MAP_SEARCH_PAGE_SIZE = 20;
export const LIST_SEARCH_TEMPLATE = 'public';
export const MAP_SEARCH_TEMPLATE = 'map_search';
/** The name a map-move search place carries. */
export const MAP_SELECTED_REGION = 'map selected region';
/** The longest name the server searches for. */
export const NAME_SEARCH_MAX_LENGTH = 200;
