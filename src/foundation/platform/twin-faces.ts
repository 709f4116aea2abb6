// Type-only. An adapter with a web twin (x.ts beside x.web.ts) gives both
// files one face. TypeScript and every caller read only x.ts, so the checks
// below hold x.ts to exactly its face and x.web.ts to at least it: a member
// added, dropped or changed on one side alone fails the typecheck.
import type { ReactNode } from 'react';

// Lint resolves x and x.web to one file (expo's web-first order); here they are the two twins.
/* eslint-disable import/no-duplicates */

import type * as DialogsNative from './dialogs';
import type * as DialogsWeb from './dialogs.web';
import type * as FontScalingNative from './font-scaling';
import type * as FontScalingWeb from './font-scaling.web';
import type * as LocationCommon from './location-common';
import type * as LocationNative from './location';
import type * as LocationWeb from './location.web';
import type * as NotificationsNative from './notifications';
import type * as NotificationsWeb from './notifications.web';
import type * as ScreenOrientationNative from './screen-orientation';
import type * as ScreenOrientationWeb from './screen-orientation.web';
import type * as SecureStoreNative from './secure-store';
import type * as SecureStoreWeb from './secure-store.web';
import type * as UpdatesNative from './updates';
import type * as UpdatesWeb from './updates.web';
/* eslint-enable import/no-duplicates */

/** The module has every member of the face, with a type that fits it. */
export type Satisfies<Face, Module extends Face> = Module;
/** Members of the native file the face does not list; must be none. */
export type Unlisted<Face, Module> = Exclude<keyof Module, keyof Face>;
export type NoneOf<Extra extends never> = Extra;

export interface DialogsFace {
  presentDialog(title: string, message: string | undefined, buttons: DialogsNative.DialogButton[]): void;
  DialogHost(): ReactNode;
}

export interface FontScalingFace {
  disableFontScaling(): void;
}

export type LocationFace = typeof LocationCommon & {
  watchHeading(onEvent: (event: LocationCommon.HeadingEvent) => void): Promise<LocationCommon.HeadingWatch>;
};

export interface NotificationsFace {
  getNotificationPermission(): Promise<NotificationsNative.NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationsNative.NotificationPermission>;
  cancelAllScheduledNotifications(): Promise<void>;
  openAppSettings(): Promise<void>;
  scheduleLocalNotification(request: NotificationsNative.LocalNotificationRequest): Promise<string>;
  setNotificationChannel(id: string, settings: NotificationsNative.NotificationChannelSettings): Promise<unknown>;
  setForegroundPresentation(): void;
}

export interface ScreenOrientationFace {
  lockPortraitUp(): Promise<void>;
  unlockOrientation(): Promise<void>;
}

export interface SecureStoreFace {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export interface UpdatesFace {
  useUpdateState(): UpdatesNative.UpdateState;
  readonly updateChannel: string | null;
  reloadApp(): Promise<void>;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<{ isNew: boolean }>;
}

export type TwinChecks = [
  Satisfies<DialogsFace, typeof DialogsNative>,
  Satisfies<DialogsFace, typeof DialogsWeb>,
  NoneOf<Unlisted<DialogsFace, typeof DialogsNative>>,
  Satisfies<FontScalingFace, typeof FontScalingNative>,
  Satisfies<FontScalingFace, typeof FontScalingWeb>,
  NoneOf<Unlisted<FontScalingFace, typeof FontScalingNative>>,
  Satisfies<LocationFace, typeof LocationNative>,
  Satisfies<LocationFace, typeof LocationWeb>,
  NoneOf<Unlisted<LocationFace, typeof LocationNative>>,
  Satisfies<NotificationsFace, typeof NotificationsNative>,
  Satisfies<NotificationsFace, typeof NotificationsWeb>,
  NoneOf<Unlisted<NotificationsFace, typeof NotificationsNative>>,
  Satisfies<ScreenOrientationFace, typeof ScreenOrientationNative>,
  Satisfies<ScreenOrientationFace, typeof ScreenOrientationWeb>,
  NoneOf<Unlisted<ScreenOrientationFace, typeof ScreenOrientationNative>>,
  Satisfies<SecureStoreFace, typeof SecureStoreNative>,
  Satisfies<SecureStoreFace, typeof SecureStoreWeb>,
  NoneOf<Unlisted<SecureStoreFace, typeof SecureStoreNative>>,
  Satisfies<UpdatesFace, typeof UpdatesNative>,
  Satisfies<UpdatesFace, typeof UpdatesWeb>,
  NoneOf<Unlisted<UpdatesFace, typeof UpdatesNative>>,
];
