// What other features use of the mosque cards and check-in.
export { ClickToCopy, List, MosqueIntro, MosqueQuickView, MosquesList } from './cards';
export { MosqueCheckIn } from './check-in';
export type { IqamahTimeRecord, MosqueRecord } from './types';
