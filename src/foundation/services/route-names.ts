// Route and menu names shared by stacks, tabs, icons and menu tiles.
export const routeNames = {
  home: 'home',
  mosques: 'mosques',
  iqamahTimes: 'iqamah-times',
  prayerTimes: 'prayer-times',
  allFeatures: 'all-features',
  settings: 'settings',
  subscribedMosques: 'subscriptions',
  register: 'signup',
  profile: 'profile',
  qiblaFinder: 'qibla-finder',
  auth: 'auth',
  signup: 'signup',
  logout: 'logout',
  edit: 'edit',
  aboutUs: 'aboutus',
  addMosque: 'Add Mosque',
  mosqueDetail: 'mosque-detail',
  mosqueSearch: 'search',
  editPrayerTimes: 'suggest-iqamah',
  editIndex: 'index',
  editBasicInfo: 'basic-info',
  editAmenities: 'amenities',
  mosquePhotos: 'mosque-photos',
  mosqueAnnouncements: 'mosque-announcements',
  shareApp: 'share-app',
  onboarding: 'onboarding',
  qrScanner: 'qrcode',
  kiosk: 'kiosk',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** Tabs of the bottom bar, in their order. */
export const TAB_ROUTES = [
  routeNames.home,
  routeNames.mosqueSearch,
  routeNames.prayerTimes,
  routeNames.iqamahTimes,
  routeNames.allFeatures,
] as const;

/** Route parameters of the mosque routes. */
export type MosqueRouteParams = { mosqueId: number };
