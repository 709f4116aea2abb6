import type { ComponentProps, ReactNode } from 'react';

import { ScreenContainer, ScreenSpinner } from '@/foundation/ui/components/screen-container';

import type { MosqueRecord } from './types';

type Props = {
  loading: boolean;
  mosque: MosqueRecord | null | undefined;
  children?: ReactNode;
  containerProps?: Omit<ComponentProps<typeof ScreenContainer>, 'children'>;
};

/** The spinner while the mosque loads, the screen once it is there, nothing before or after a failed load. */
export function MosqueScreenSpinner({ loading, mosque, children, containerProps }: Props) {
  if (loading) return <ScreenSpinner />;
  if (!mosque) return null;
  return <ScreenContainer {...containerProps}>{children}</ScreenContainer>;
}
