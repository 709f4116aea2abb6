// Type-only: the web twins of shared components keep the native file's face
// (see the platform adapters' twin-faces.ts).
import type { ReactNode } from 'react';

// Lint resolves x and x.web to one file (expo's web-first order); here they are the two twins.
/* eslint-disable import/no-duplicates */

import type { NoneOf, Twin } from '@/foundation/platform/twin-faces';

import type * as DateTimePickerNative from './date-time-picker';
import type * as DateTimePickerWeb from './date-time-picker.web';
/* eslint-enable import/no-duplicates */

export interface DateTimePickerFace {
  DateTimePickerWrapper(props: DateTimePickerNative.DateTimePickerWrapperProps): ReactNode;
}

export type TwinChecks = NoneOf<Twin<DateTimePickerFace, typeof DateTimePickerNative, typeof DateTimePickerWeb>>;
