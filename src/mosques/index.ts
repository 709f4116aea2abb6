// The mosque directory's building blocks, as the screens and the shared components collection use them.
export { IqamahRenderer, IqamahTimesCard } from './iqamah';
export { ClickToCopy, HiddenMosqueAlert, IqamahTimesButton, List, MosqueIntro, MosqueQuickView, MosquesList, MosqueThumbnail } from './shared/cards';
export { InlineSpinner, MosqueCheckIn } from './shared/check-in';
export { MosqueScreenSpinner } from './shared/mosque-screen-spinner';
export { useMosque } from './shared/use-mosque';
export { MosqueImage } from './photos/mosque-image';
export { MosqueAmenities } from './detail/mosque-amenities';
export { MosqueDetail } from './detail/mosque-detail';
export { MosqueLayout, MosquesLayout, MosqueStartPage } from './detail/mosque-section';
export type * from './shared/types';
