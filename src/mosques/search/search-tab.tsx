import { useFollowedMosques } from '../subscriptions/use-followed-mosques';
import { ConnectedSearchPage } from './search-page';

/** The search tab: its cards and map markers mark the followed mosques, so the list is loaded with it. */
export function SearchTab() {
  useFollowedMosques();
  return <ConnectedSearchPage />;
}
