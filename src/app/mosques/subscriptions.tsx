export { MosquesSubscriptions as default } from '@/mosques/subscriptions/mosques-subscriptions';
