import { act, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getAccessToken } from '@/foundation/services/api-client';
import { reportError } from '@/foundation/services/crash-report';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { withDeclaredScreens } from '@/test/router';

import { Layout, ROOT_STACK_SCREENS } from './root-layout';
import { StartPage } from './start-page';

// babel-jest lifts these mocks above the imports, so the layout already receives them when its
// module loads.
jest.mock('@/foundation/services/api-client', () => ({ getAccessToken: jest.fn() }));
jest.mock('@/foundation/services/crash-report', () => ({
  ...jest.requireActual('@/foundation/services/crash-report'),
  reportError: jest.fn(),
}));

const tokenStep = getAccessToken as jest.Mock;

function renderApp() {
  return renderRouter(
    withDeclaredScreens(
      {
        _layout: Layout,
        index: StartPage,
        '(tabs)/_layout': () => <Slot />,
        '(tabs)/home': () => <Text>home screen</Text>,
        'onboarding/index': () => <Text>onboarding screen</Text>,
      },
      ROOT_STACK_SCREENS,
    ),
    { initialUrl: '/' },
  );
}

afterEach(() => {
  act(() => {
    store.dispatch(setSetting('onboarding', null));
  });
});

describe('start-up', () => {
  test('nothing is drawn until the token step settles', async () => {
    // Keeps the promise's resolver outside, so the token step stays pending until the test ends
    // it.
    let settle: (value: unknown) => void = () => {};
    tokenStep.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    renderApp();
    // Lets queued promise callbacks run first, so a layout that drew too early would be caught by
    // the next check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('onboarding screen')).toBeNull();
    await act(async () => settle({ accessToken: 'x' }));
    await waitFor(() => expect(screen.getByText('onboarding screen')).toBeTruthy());
  });

  test('a failed token step is reported and the start goes on to the onboarding', async () => {
    const failure = new Error('Network Error');
    // The layout catches the rejection before its `finally`, so the error is reported and the
    // screens are still drawn.
    tokenStep.mockRejectedValueOnce(failure);
    renderApp();
    await waitFor(() => expect(screen.getByText('onboarding screen')).toBeTruthy());
    expect(screen).toHavePathname('/onboarding');
    expect(reportError).toHaveBeenCalledWith('access token', failure);
  });

  test('with the onboarding completed the start route opens home', async () => {
    tokenStep.mockResolvedValueOnce({ accessToken: 'x' });
    act(() => {
      // Dispatched before the first draw, so the start route finds the onboarding already
      // completed.
      store.dispatch(setSetting('onboarding', true));
    });
    renderApp();
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(screen).toHavePathname('/home');
  });
});
