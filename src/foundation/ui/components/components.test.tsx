/*
 * Pins the visible behaviour of the shared UI components: what they draw for given props and which
 * callbacks a press, pick, refresh or back press reaches. Most tests render through
 * renderWithProviders and then act on the element found by text or test id. The back-press test
 * instead mounts the real router, because its handler comes and goes with screen focus. Spies on
 * shared objects such as console, BackHandler and Date are undone after every test, so the tests
 * do not depend on their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, RefreshControl, Text } from 'react-native';

import { openURL } from '@/foundation/platform/linking';
import { lastDialog } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render-with-providers';

import { Distance, formatDistance, NBButton } from './buttons';
import { ConfirmationModal } from './confirmation-modal';
import { isSecondPress } from './double-back-handler';
import { Header } from './header';
import { InfoBar } from './info-bar';
import { DateTimePickerWrapper, DropDownPicker } from './pickers';
import { ScreenContainer } from './screen-container';

describe('Distance', () => {
  // The rows sit on both sides of the change in precision: small distances keep two significant
  // digits (0.004 reads 0.0040), larger ones are whole miles. 99.6 is the delicate one, since
  // toPrecision(2) alone would turn it into "1.0e+2" rather than 100.
  test.each([
    [0.5, '0.50'],
    [12.3, '12'],
    [99.4, '99'],
    [99.6, '100'],
    [123, '123'],
    [1234.5, '1235'],
    [0.004, '0.0040'],
  ])('%p miles reads %s', (miles, text) => {
    expect(formatDistance(miles)).toBe(text);
  });

  // Zero and NaN count as no known distance, just like an absent one, so the user never reads "0
  // miles" or "NaN miles".
  test.each([[undefined], [0], [NaN]])('with a distance of %p it reads "Navigate"', (distance) => {
    renderWithProviders(<Distance address="1 Main St" distance={distance} />);
    expect(screen.getByText('Navigate')).toBeTruthy();
  });

  test('a failing map opener shows the alert', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects one call only, so the failure belongs to the single press below; the console spy
    // above keeps the expected log out of the test output.
    (openURL as jest.Mock).mockRejectedValueOnce(new Error('no maps'));
    renderWithProviders(<Distance address="1 Main St" distance={2} />);
    fireEvent.press(screen.getByText('2.0 miles'));
    // The rejection is handled after the press has returned, so the dialog has to be waited for;
    // the log is checked only once it is there.
    await waitFor(() => expect(lastDialog().title).toBe('Navigation Failed'));
    expect(console.log).toHaveBeenCalledWith('direction failed due to ', 'no maps');
  });
});

describe('NBButton', () => {
  test('a disabled button carries its test id and ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <NBButton disabled onPress={onPress}>
        Send
      </NBButton>,
    );
    fireEvent.press(screen.getByTestId('disabled-button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('InfoBar', () => {
  // The capitalised 'Warning' row fixes the fallback for a type without a colour of its own: no
  // background at all, and the same grey icon that 'alert' gets.
  test.each([
    ['danger', '#dc515b', '#171717'],
    ['alert', '#f1e99b', '#525252'],
    ['Warning', undefined, '#525252'],
  ])('type %p gets background %p and icon %p', (type, background, icon) => {
    renderWithProviders(
      <InfoBar type={type}>
        <Text>message</Text>
      </InfoBar>,
    );
    expect(screen.getByTestId('info-bar').props.style.backgroundColor).toBe(background);
    const iconProps = screen.UNSAFE_getByProps({ name: 'information-circle-outline' }).props;
    expect(iconProps.color).toBe(icon);
  });

  test('showIcon false draws no icon', () => {
    renderWithProviders(<InfoBar showIcon={false}>plain</InfoBar>);
    expect(screen.queryByTestId('info-bar-icon')).toBeNull();
  });
});

describe('DropDownPicker', () => {
  test('a choice calls onDone once with value and index', async () => {
    const onDone = jest.fn();
    renderWithProviders(
      <DropDownPicker items={[{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }]} onDone={onDone} selectedValue="a">
        <Text>face</Text>
      </DropDownPicker>,
    );
    fireEvent.press(screen.getByText('face'));
    // The options are looked up with findByText because they need not be on screen in the same
    // tick as the press on the face.
    fireEvent.press(await screen.findByText('B'));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The index counts from zero, so B, the second item, arrives as 1.
    expect(onDone).toHaveBeenCalledWith('b', 1);
  });
});

describe('DateTimePickerWrapper', () => {
  // The native picker's own events: a value turned to, and the picker closed without one.
  test.each([
    ['a pick gives its date', 'onChange', { nativeEvent: { timestamp: Date.UTC(2027, 4, 9, 13, 15) } }, [new Date(Date.UTC(2027, 4, 9, 13, 15))], 0],
    ['a dismissal cancels', 'onPickerDismiss', undefined, null, 1],
  ] as const)('%s', (_, event, payload, picked, cancels) => {
    const onChange = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(<DateTimePickerWrapper value={new Date(Date.UTC(2027, 0, 1))} mode="time" isVisible onChange={onChange} onCancel={onCancel} />);
    // The event is fired on the native element under the library's own event name, so the test
    // also covers the step from the native payload to the wrapper's onChange(date) or onCancel().
    fireEvent(screen.getByTestId('date-time-picker'), event, payload);
    // Each entry of mock.calls is one call's argument list: a pick must give exactly one call
    // holding just the date for 13:15 UTC on 9 May 2027, a dismissal none.
    expect(onChange.mock.calls).toEqual(picked ? [picked] : []);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });
});

describe('ConfirmationModal', () => {
  test('disabled buttons ignore presses', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(
      <ConfirmationModal visible disabled title="Mosque" onConfirm={onConfirm} onCancel={onCancel}>
        <Text>body</Text>
      </ConfirmationModal>,
    );
    // 'Yes' and 'No' are the modal's default button texts, as the test passes none.
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('No'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('Header', () => {
  test('without back the left slot is empty and keeps its width', () => {
    renderWithProviders(<Header title="Settings" />);
    const left = screen.getByTestId('header-left');
    // The bar spreads its three parts with space-between, so an empty slot that lost its 50 px
    // would pull the title off centre.
    expect(left.props.style).toMatchObject({ width: 50 });
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  test('back true draws the back arrow', () => {
    renderWithProviders(<Header back title="Profile" />);
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });
});

describe('ScreenContainer', () => {
  test('a failing refresh handler still hides the indicator', async () => {
    const onRefresh = jest.fn(async () => {
      throw new Error('offline');
    });
    renderWithProviders(
      <ScreenContainer onRefresh={onRefresh}>
        <Text>content</Text>
      </ScreenContainer>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The handler is awaited inside act so that the state changes around it are flushed before the
    // checks. If the container let the error through, this await would reject and fail the test.
    await act(async () => {
      await control.props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('double back to exit', () => {
  // The window is 700 ms and includes its end: 1700 - 1000 = 700 still exits, 1800 - 1000 = 800
  // does not. A null previous means no press came before, so it cannot exit.
  test.each([
    [null, 1000, false],
    [1000, 1500, true],
    [1000, 1700, true],
    [1000, 1800, false],
  ])('previous %p, now %p: exits %p', (previous, now, exits) => {
    expect(isSecondPress(previous, now)).toBe(exits);
  });

  // requireActual bypasses any registered mock, as focus and blur must come from a working
  // navigator.
  test('exits only on the second press while the screen is focused, consuming that press', async () => {
    const { renderRouter } = jest.requireActual('expo-router/testing-library');
    const { DoubleBackHandler } = jest.requireActual('./double-back-handler');
    const handlers: (() => boolean)[] = [];
    // The array stands for the live subscriptions: remove takes the handler out again, which lets
    // the test see the component stop listening.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // Without a return value yet, this spy still calls the real clock, so the router renders in
    // normal time; the clock is fixed only just before each press.
    const now = jest.spyOn(Date, 'now');
    const { router } = jest.requireActual('expo-router');
    const { Stack } = jest.requireActual('expo-router');
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        home: () => <DoubleBackHandler />,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/home' },
    );
    // The navigator listens too; pick out the exit handler.
    const exitHandlers = () => handlers.filter((h) => String(h).includes('isSecondPress'));
    expect(exitHandlers()).toHaveLength(1);
    const [handler] = exitHandlers();
    now.mockReturnValue(1000);
    // The first press returns false, leaving it to the navigator's own back handling. The second
    // comes 500 ms later, so it exits and returns true, which stops other handlers from seeing it.
    expect(handler()).toBe(false);
    now.mockReturnValue(1500);
    expect(handler()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    // A stack keeps the home screen mounted beneath the new one, so the handler has to go because
    // focus was lost, not because of an unmount.
    act(() => router.push('/other'));
    await waitFor(() => expect(exitHandlers()).toHaveLength(0));
  });
});

// Registered at the top level, so it covers every describe block above despite standing last.
afterEach(() => jest.restoreAllMocks());
