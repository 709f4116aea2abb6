/*
 * Lets a signed-in user record a visit to a mosque, but only from within the allowed distance. The
 * button hands the mosque and the stored email to checkIn, which goes through account, mosque
 * position, device position and distance in that order and sends the request last. Each outcome
 * ends in one alert, so callers get no result back and need not catch a refusal. The button keeps
 * only a busy flag of its own, which swaps it for a spinner while a check-in runs.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Button } from 'react-native-paper';

import { calculateDistance, getCurrentLocation, isWithinDistance } from '@/foundation/location/location-service';
import { getErrorMessage, isRealUser, makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { toMosqueId } from '@/foundation/services/navigation';
import { NO_MOSQUE_ID } from '@/foundation/store/actions';
import { useAppSelector } from '@/foundation/store/hooks';
import { showAlert } from '@/foundation/ui/dialogs';
import { variables } from '@/foundation/ui/theme';

import type { MosqueRecord } from './types';

/** The farthest a device may stand from the mosque to check in. */
export const CHECK_IN_RADIUS_METERS = 200;

const TITLE = 'Mosque Check-in';
export const CHECK_IN_TEXTS = {
  notSignedIn: 'You need to be logged in to check-in.',
  noMosqueLocation: 'The location of this mosque is unknown, so a check-in is not possible.',
  tooFar: `You need to be within ${CHECK_IN_RADIUS_METERS} meters of the mosque to check-in.`,
  done: 'Checked-in successfully.',
  failed: 'Unable to check-in. Please try again later.',
} as const;

/**
 * Zero counts as a missing position, as do null, NaN and numeric text such as "41.0". Both
 * coordinates must pass before any distance is worked out.
 */
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** Records a visit of the signed-in user; the answer is not read. */
export function addCheckin(mosqueId: unknown) {
  // The id is narrowed before it enters the path, so text like "1/../../users/me" rejects here and
  // no request leaves. It rejects instead of throwing, so callers have one way to handle failure.
  const id = toMosqueId(mosqueId);
  if (id === null) return Promise.reject(new Error(NO_MOSQUE_ID));
  return makeAuthenticatedRequest({ url: `/mosques/${id}/check_ins.json`, method: 'POST' });
}

type CheckInMosque = Pick<MosqueRecord, 'id' | 'latitude' | 'longitude'> & { name?: string | null };

/** Checks the position against the mosque's and says how it went. */
export async function checkIn(mosque: CheckInMosque, email: string | null | undefined): Promise<void> {
  // The account is tested before the position, so a guest is turned away without the device being
  // asked where it is.
  if (!isRealUser(email)) return showAlert(TITLE, CHECK_IN_TEXTS.notSignedIn);
  const { latitude, longitude } = mosque;
  // Without a position of the mosque no distance can prove presence.
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return showAlert(TITLE, CHECK_IN_TEXTS.noMosqueLocation);
  try {
    const { coords } = await getCurrentLocation();
    // The arguments go in pairs, both latitudes and then both longitudes; passing them point by
    // point would give a wrong distance without any type error.
    const meters = calculateDistance(coords.latitude, latitude, coords.longitude, longitude, 'meter');
    if (!isWithinDistance(meters, CHECK_IN_RADIUS_METERS)) return showAlert(TITLE, CHECK_IN_TEXTS.tooFar);
    // Awaited inside the try, so the success text appears only after the request has gone through,
    // and a rejected id or request lands in the catch.
    await addCheckin(mosque.id);
    showAlert(TITLE, CHECK_IN_TEXTS.done);
  } catch (error) {
    // The extracted message may be something other than text; an object or an empty string falls
    // back to the general failure text.
    const message = getErrorMessage(error);
    showAlert(TITLE, typeof message === 'string' && message ? message : CHECK_IN_TEXTS.failed);
  }
}

/** A small spinner in the primary colour. */
export function InlineSpinner() {
  return <ActivityIndicator testID="inline-spinner" size="small" color={variables.primary.main} />;
}

/** "Check-in" at the mosque for a signed-in user standing there. */
export function MosqueCheckIn({ mosque, showLabel = true }: { mosque: CheckInMosque; showLabel?: boolean }) {
  const [busy, setBusy] = useState(false);
  const email = useAppSelector((state) => state.auth.user?.email);
  // Returned after both hooks, so their order stays the same on each render. With the button gone,
  // a second press cannot send a second check-in.
  if (busy) return <InlineSpinner />;
  const press = async () => {
    setBusy(true);
    try {
      await checkIn(mosque, email);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Button
      mode="text"
      testID="check-in"
      accessibilityLabel="Check-in"
      onPress={press}
      icon={showLabel ? () => <MaterialIcons name="add-location" size={24} color={variables.primary.main} /> : undefined}
    >
      {showLabel ? 'Check-in' : ''}
    </Button>
  );
}
