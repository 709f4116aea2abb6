/*
 * Renders a browser date or time input under the same props as the native picker, translating
 * between `Date` and the input's text in local time.
 */
import { createElement } from 'react';

import type { DateTimePickerWrapperProps } from './date-time-picker';

export type { DateTimePickerWrapperProps } from './date-time-picker';

const pad = (n: number) => String(n).padStart(2, '0');

// The community picker has no web build: the browser's own input serves.
export function DateTimePickerWrapper({ value, mode = 'date', isVisible, onChange, onCancel }: DateTimePickerWrapperProps) {
  if (!isVisible) return null;
  // A date input takes only zero-padded text: 5 March 2024 becomes 2024-03-05, hence the +1 on the
  // zero-based month.
  const initial =
    mode === 'time'
      ? `${pad(value.getHours())}:${pad(value.getMinutes())}`
      : `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  return createElement('input', {
    type: mode,
    defaultValue: initial,
    autoFocus: true,
    'data-testid': 'date-time-picker',
    onBlur: onCancel,
    onChange: (event: { target: { value: string } }) => {
      const text = event.target.value;
      if (!text) return onCancel();
      // A copy, so the owner's `value` stays unchanged and the part not being picked carries over.
      const next = new Date(value);
      if (mode === 'time') {
        const [h, m] = text.split(':').map(Number);
        next.setHours(h, m);
      } else {
        const [y, mo, d] = text.split('-').map(Number);
        // One call sets all three parts: from 31 January, setting the month alone to February
        // would spill into March.
        next.setFullYear(y, mo - 1, d);
      }
      onChange(next);
    },
  });
}
