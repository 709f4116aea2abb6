import { useRef } from 'react';

import type { DateTimePickerWrapperProps } from './date-time-picker';

export type { DateTimePickerWrapperProps } from './date-time-picker';

const pad = (n: number) => String(n).padStart(2, '0');

const WHOLE_TIME = /^(\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?$/;
const WHOLE_DATE = /^(\d{4,})-(\d\d)-(\d\d)$/;

/** The input's text of a value, on the device's clock as the input shows it. */
export function inputTextOf(value: Date, mode: 'date' | 'time'): string {
  return mode === 'time'
    ? `${pad(value.getHours())}:${pad(value.getMinutes())}`
    : `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/**
 * The value with the input's whole text laid over it (the time, or the date);
 * null for a text that is not a whole time or date, as a field half typed
 * reads empty.
 */
export function dateOfInputText(value: Date, mode: 'date' | 'time', text: string): Date | null {
  const next = new Date(value);
  if (mode === 'time') {
    const match = WHOLE_TIME.exec(text);
    if (!match) return null;
    next.setHours(Number(match[1]), Number(match[2]));
    return next;
  }
  const match = WHOLE_DATE.exec(text);
  if (!match) return null;
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(next.getTime()) ? null : next;
}

function PickerInput({ value, mode, onChange, onCancel }: Omit<DateTimePickerWrapperProps, 'isVisible'> & { mode: 'date' | 'time' }) {
  // Enter, then the blur of the field going away, must settle it only once.
  const settled = useRef(false);
  const initial = inputTextOf(value, mode);
  const settle = (text: string | null) => {
    if (settled.current) return;
    settled.current = true;
    const next = text === null || text === initial ? null : dateOfInputText(value, mode, text);
    if (next) onChange(next);
    else onCancel();
  };
  // The browser's own field keeps partial typing and steps with the arrow
  // keys; only a whole value, on blur or Enter, is taken.
  return (
    <input
      type={mode}
      defaultValue={initial}
      autoFocus
      data-testid="date-time-picker"
      onBlur={(event) => settle(event.currentTarget.value)}
      // On key release: a browser's time field keeps the key press of Enter
      // to itself. An Enter on the value it opened on (the one that opened the
      // field, say) takes nothing; a half-typed value lets the typing go on.
      onKeyUp={(event) => {
        const text = event.currentTarget.value;
        if (event.key === 'Enter' && text !== initial && dateOfInputText(value, mode, text)) settle(text);
        else if (event.key === 'Escape') settle(null);
      }}
    />
  );
}

// The community picker has no web build: the browser's own input serves.
export function DateTimePickerWrapper({ value, mode = 'date', isVisible, onChange, onCancel }: DateTimePickerWrapperProps) {
  if (!isVisible) return null;
  return <PickerInput value={value} mode={mode} onChange={onChange} onCancel={onCancel} />;
}
