import { createAppStore } from '@/foundation/store';
import { __clearKeyValueStore } from '@/test/platform-mocks/key-value-store';

/**
 * A new store on an empty saved state, once its restore has run: a restore
 * that lands after a test's own dispatch would bring back an earlier test's user.
 */
export async function restoredStore() {
  __clearKeyValueStore();
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    const done = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(done);
    done();
  });
  return store;
}
