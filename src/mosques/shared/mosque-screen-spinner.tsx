import type { ComponentProps, ReactNode } from 'react';

import { ScreenContainer, ScreenSpinner } from '@/foundation/ui/components/screen-container';

import { MosqueLoadFailureScreen } from './mosque-load-failure';
import type { MosqueLoader } from './use-mosque';

type Props = {
  loader: MosqueLoader;
  children?: ReactNode;
  containerProps?: Omit<ComponentProps<typeof ScreenContainer>, 'children'>;
};

/** The spinner while the mosque loads, the screen once it is there, why not after a failed load, else nothing. */
export function MosqueScreenSpinner({ loader, children, containerProps }: Props) {
  if (loader.loading) return <ScreenSpinner />;
  if (!loader.mosque) return loader.error ? <MosqueLoadFailureScreen loader={loader} /> : null;
  return <ScreenContainer {...containerProps}>{children}</ScreenContainer>;
}
