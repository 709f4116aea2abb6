// The favourite mosque's pieces, as the home tab and the onboarding use them.
export { AUTO_FAVORITE_EXCLUDED_MOSQUE_IDS, AutomMosqueFavorite, getFavoritableMosque, type AutoFavoriteSetting } from './auto-mosque-favorite';
export { FavoriteMosquePreview } from './favorite-mosque-preview';
export { isNearPlace } from './near-mosque';
export { FavoriteMosqueSyncHandler, getUpdatedIqamah } from './favorite-sync-handler';
export { searchMosque } from './search-mosque';
