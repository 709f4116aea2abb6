export { ConnectedSearchPage, SearchPage, selectSearchMosques } from './search-page';
export { SearchTab } from './search-tab';
export { MosquesMapView } from './mosques-map-view';
export { MAP_SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE } from './search-constants';
