/*
 * Checks when the web picker takes a value: typing alone reports nothing, and a blur or a key then
 * ends the edit with either onChange or onCancel, once. The open helper renders the field on a
 * fixed value and returns drivers that call the input's own handlers with hand-made events. The
 * three tables cover commits, cancels and keys that leave the field open.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DateTimePickerWrapper } from './date-time-picker.web';

// 10 March 2026, 13:00 on the device's clock.
const VALUE = new Date(2026, 2, 10, 13, 0);

/**
 * The input has no onChange handler at present, so type reaches nothing; were one added, the
 * checks after typing would show whether it takes a value too early.
 */
function open(mode: 'date' | 'time') {
  const onChange = jest.fn();
  const onCancel = jest.fn();
  render(<DateTimePickerWrapper value={VALUE} mode={mode} isVisible onChange={onChange} onCancel={onCancel} />);
  const field = screen.UNSAFE_getByType('input' as never);
  const as = (value: string) => ({ currentTarget: { value }, target: { value }, key: '', preventDefault: () => {} });
  // As the browser does: an event reaches the input's own handler, if it has one.
  const fire = (handler: string, event: ReturnType<typeof as>) => act(() => field.props[handler]?.(event));
  return {
    onChange,
    onCancel,
    field,
    // What the browser's field reads while typing: empty until the value is whole.
    type: (value: string) => fire('onChange', as(value)),
    key: (key: string, value: string) => fire('onKeyUp', { ...as(value), key }),
    blur: (value: string) => fire('onBlur', as(value)),
  };
}

/**
 * Formats by the local clock, like VALUE itself, so the expected texts hold in any time zone.
 */
const shown = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('the web date and time field', () => {
  // Only the edited half may change: 06:30 keeps 10 March, and 2026-12-31 keeps 13:00.
  test.each([
    ['time', '13:00', 'blur', '06:30', '2026-3-10 6:30'],
    ['time', '13:00', 'Enter', '18:05', '2026-3-10 18:05'],
    ['date', '2026-03-10', 'blur', '2026-12-31', '2026-12-31 13:00'],
    ['date', '2026-03-10', 'Enter', '2027-01-01', '2027-1-1 13:00'],
  ] as const)('%s opens on %s; typing takes nothing until %s commits the whole %s', (mode, initial, how, typed, expected) => {
    const field = open(mode);
    expect(field.field.props.defaultValue).toBe(initial);
    // Partial typing, then the whole value: nothing is taken on the way.
    field.type('');
    field.type(typed);
    expect(field.onChange).not.toHaveBeenCalled();
    expect(field.onCancel).not.toHaveBeenCalled();
    if (how === 'Enter') {
      field.key('Enter', typed);
      // The field goes away after Enter; its blur must not settle it again.
      field.blur(typed);
    } else field.blur(typed);
    expect(field.onChange).toHaveBeenCalledTimes(1);
    expect(shown(field.onChange.mock.calls[0][0])).toBe(expected);
    expect(field.onCancel).not.toHaveBeenCalled();
  });

  // All three reach settle with nothing to take: '' does not parse, 13:00 equals the opening text,
  // and Escape passes null even though 06:30 is a whole time.
  test.each([
    ['a half-typed time, read empty, on blur', 'time', (f: ReturnType<typeof open>) => f.blur('')],
    ['the value it opened on, on blur', 'time', (f: ReturnType<typeof open>) => f.blur('13:00')],
    ['Escape after typing', 'time', (f: ReturnType<typeof open>) => f.key('Escape', '06:30')],
  ] as const)('%s cancels and keeps the old value', (_case, mode, act) => {
    const field = open(mode);
    // Here act is the row's own function, hiding the library's act, which the drivers still use
    // inside.
    act(field);
    expect(field.onChange).not.toHaveBeenCalled();
    expect(field.onCancel).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['arrow keys are left to the field', 'time', (f: ReturnType<typeof open>) => [f.key('ArrowUp', '13:01'), f.type('13:01'), f.key('ArrowDown', '13:00')]],
    ['Enter on a half-typed date lets the typing go on', 'date', (f: ReturnType<typeof open>) => [f.type(''), f.key('Enter', '')]],
    ['the release of the Enter that opened the field takes nothing', 'time', (f: ReturnType<typeof open>) => f.key('Enter', '13:00')],
  ] as const)('%s: the field stays open', (_case, mode, act) => {
    const field = open(mode);
    act(field);
    expect(field.onChange).not.toHaveBeenCalled();
    expect(field.onCancel).not.toHaveBeenCalled();
  });
});
