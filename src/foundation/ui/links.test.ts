/*
 * Checks the addresses the link helpers pass to the system and what becomes of each kind of
 * failure. `openURL` is a mock throughout, so nothing is opened.
 */
import { openURL } from '@/foundation/platform/linking';

import { callNumber, openInNavigation, openUrl } from './links';

const mockedOpen = openURL as jest.MockedFunction<typeof openURL>;

// The reset drops recorded calls and any unused one-time result, but also the default result, so
// success is set again for the next test.
afterEach(() => mockedOpen.mockReset().mockResolvedValue(true));

describe('callNumber', () => {
  test.each([
    ['+44 20 7946 0958', 'tel:+442079460958'],
    ['020 7946 0958', 'tel:02079460958'],
    ['(555) 123-4567', 'tel:5551234567'],
  ])('dials %p as %s', async (number, url) => {
    await callNumber(number);
    expect(mockedOpen).toHaveBeenCalledWith(url);
  });

  // "12;rm" fails the check on permitted characters; "+" passes it but has no digit after the
  // sign.
  test.each(['', 'call me', '12;rm', '+']) ('rejects %p without asking the system', async (number) => {
    await expect(callNumber(number)).rejects.toThrow('Failed to open phone app');
    expect(mockedOpen).not.toHaveBeenCalled();
  });

  test('a refusal of the system becomes the one message', async () => {
    mockedOpen.mockRejectedValueOnce(new Error('no dialer'));
    await expect(callNumber('123')).rejects.toThrow('Failed to open phone app');
  });
});

describe('openInNavigation and openUrl', () => {
  test('percent-encodes the address', async () => {
    await openInNavigation('12 Rue de l’Église & Co, #3');
    expect(mockedOpen).toHaveBeenCalledWith(
      `https://maps.google.com/maps?daddr=${encodeURIComponent('12 Rue de l’Église & Co, #3')}`,
    );
  });

  test('openUrl hands back the asynchronous failure', async () => {
    // A rejected promise is returned without being awaited, so the helper's `catch` does not see
    // it and the caller does.
    mockedOpen.mockRejectedValueOnce(new Error('refused'));
    await expect(openUrl('mailto:x@example.org')).rejects.toThrow('refused');
  });

  test('openUrl swallows a failure raised at once', async () => {
    // A throw during the call itself is caught by the helper, which then resolves with undefined.
    mockedOpen.mockImplementationOnce(() => {
      throw new Error('bad');
    });
    await expect(openUrl('nonsense')).resolves.toBeUndefined();
  });
});
