export { MosquesSubscriptions } from './mosques-subscriptions';
export { useFollowedMosques } from './use-followed-mosques';
