// Type-only. An adapter with a web twin (x.ts beside x.web.ts) gives both
// files one face. TypeScript and every caller read only x.ts, so the checks
// below hold x.ts to exactly its face and x.web.ts to at least it: a member
// added, dropped or changed on one side alone fails the typecheck.
import type { ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';

// Lint resolves x and x.web to one file (expo's web-first order); here they are the two twins.
/* eslint-disable import/no-duplicates */

import type * as AnimationDriverNative from './animation-driver';
import type * as AnimationDriverWeb from './animation-driver.web';
import type * as BatteryNative from './battery';
import type * as BatteryCommon from './battery-common';
import type * as BatteryWeb from './battery.web';
import type * as BrowserNative from './browser';
import type * as CameraCommon from './camera-common';
import type * as CameraNative from './camera';
import type * as CameraWeb from './camera.web';
import type * as BrowserWeb from './browser.web';
import type * as DialogsNative from './dialogs';
import type * as DialogsWeb from './dialogs.web';
import type * as FontScalingNative from './font-scaling';
import type * as FontScalingWeb from './font-scaling.web';
import type * as KeepAwakeNative from './keep-awake';
import type * as KeepAwakeWeb from './keep-awake.web';
import type * as LinkingNative from './linking';
import type * as LinkingWeb from './linking.web';
import type * as LocationCommon from './location-common';
import type * as LocationNative from './location';
import type * as LocationWeb from './location.web';
import type * as NotificationsNative from './notifications';
import type * as NotificationsWeb from './notifications.web';
import type * as MapViewNative from './map-view';
import type * as MapViewCommon from './map-view-common';
import type * as MapViewWeb from './map-view.web';
import type * as NavigationBarNative from './navigation-bar';
import type * as NavigationBarWeb from './navigation-bar.web';
import type * as PagerNative from './pager';
import type * as PhotoLibraryCommon from './photo-library-common';
import type * as PhotoLibraryNative from './photo-library';
import type * as PhotoLibraryWeb from './photo-library.web';
import type * as PagerWeb from './pager.web';
import type * as ScreenOrientationNative from './screen-orientation';
import type * as ScreenOrientationWeb from './screen-orientation.web';
import type * as SecureStoreNative from './secure-store';
import type * as SecureStoreWeb from './secure-store.web';
import type * as ShareNative from './share';
import type * as ShareWeb from './share.web';
import type * as UpdatesNative from './updates';
import type * as UpdatesWeb from './updates.web';
/* eslint-enable import/no-duplicates */

/**
 * Both files have every member of the face, with a type that fits it; the
 * result names the members of the native file the face does not list, which
 * `NoneOf` requires to be none.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- Web is checked by its constraint alone
export type Twin<Face, Native extends Face, Web extends Face> = Exclude<keyof Native, keyof Face>;
/**
 * The constraint to never is what makes the check fail. When a native file exports a value its
 * face does not list, say `foo`, Twin yields 'foo', which is not assignable to never, and the
 * typecheck stops with that name. Types do not count here: keyof typeof a module sees its values
 * only, so lines like `export type * from './pager-common'` need no entry in a face.
 */
export type NoneOf<Unlisted extends never> = Unlisted;

/**
 * The button type is borrowed from the native file, so the web twin is measured against the native
 * declaration. Changing DialogButton there changes what both must accept.
 */
export interface DialogsFace {
  presentDialog(title: string, message: string | undefined, buttons: DialogsNative.DialogButton[]): void;
  DialogHost(): ReactNode;
}

/**
 * A void return accepts a function that returns something, so this holds the name and the empty
 * argument list, not what a twin gives back.
 */
export interface AnimationDriverFace {
  adaptAnimationDriver(): void;
}

export interface FontScalingFace {
  disableFontScaling(): void;
}

/**
 * Joining typeof LocationCommon puts every value that the common file exports into the face. Both
 * twins therefore have to pass those values on, and the native file may do so without being
 * reported for unlisted members. A value added to the common file is demanded of both twins at
 * once.
 */
export type LocationFace = typeof LocationCommon & {
  getCurrentPosition(accuracy: LocationCommon.LocationAccuracyLevel): Promise<LocationCommon.PositionFix>;
  watchHeading(onEvent: (event: LocationCommon.HeadingEvent) => void): Promise<LocationCommon.HeadingWatch>;
};

export interface NotificationsFace {
  getNotificationPermission(): Promise<NotificationsNative.NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationsNative.NotificationPermission>;
  getPushToken(): Promise<string>;
  cancelAllScheduledNotifications(): Promise<void>;
  openAppSettings(): Promise<void>;
  scheduleLocalNotification(request: NotificationsNative.LocalNotificationRequest): Promise<string>;
  /**
   * Promise<unknown> lets each twin resolve with whatever its platform gives. Callers can wait for
   * the end but cannot use the result without narrowing it.
   */
  setNotificationChannel(id: string, settings: NotificationsNative.NotificationChannelSettings): Promise<unknown>;
  setForegroundPresentation(): void;
  /**
   * Exported constants are keys of the module just like functions, so they need an entry too. The
   * type is plain string: the check does not compare the two values.
   */
  readonly DEFAULT_NOTIFICATION_ACTION: string;
  addNotificationReceivedListener(
    listener: (notification: NotificationsNative.ReceivedNotification) => void,
  ): NotificationsNative.ListenerSubscription;
  addNotificationTapListener(listener: (tap: NotificationsNative.NotificationTap) => void): NotificationsNative.ListenerSubscription;
  /**
   * Unlike its neighbours this answers at once, without a promise, and a caller has to handle
   * null.
   */
  getLastNotificationTap(): NotificationsNative.NotificationTap | null;
  setNotificationCategory(name: string, actions: NotificationsNative.NotificationActionButton[]): Promise<void>;
  deleteNotificationCategory(name: string): Promise<void>;
  scheduleDelayedNotification(request: NotificationsNative.DelayedNotificationRequest): Promise<string>;
}

export interface LinkingFace {
  /**
   * The literal true leaves no room for a false answer: a twin typed Promise<boolean> does not
   * fit, so a failure to open has to be a rejection.
   */
  openURL(url: string): Promise<true>;
  openSettings(): Promise<void>;
  getLaunchURL(): Promise<string | null>;
  /**
   * The subscription type is the one the notifications adapter declares, so a change to it there
   * also changes what both linking twins must return.
   */
  addURLListener(listener: (url: string) => void): NotificationsNative.ListenerSubscription;
  openBatterySaverSettings(): Promise<void>;
}

export interface BatteryFace {
  getBatteryState(): Promise<BatteryCommon.BatteryStateName>;
  /**
   * The listener receives no arguments, so a caller that wants the new state asks getBatteryState
   * again.
   */
  addBatteryStateListener(listener: () => void): BatteryCommon.BatterySubscription;
}

export interface KeepAwakeFace {
  activateKeepAwake(tag: string): Promise<void>;
  deactivateKeepAwake(tag: string): Promise<void>;
}

export interface MapViewFace {
  /**
   * The component type is spelled out, ref included: both twins have to forward a ref that carries
   * a MapViewHandle, and a plain function component that takes no ref does not fit.
   */
  MapView: ForwardRefExoticComponent<MapViewCommon.MapViewProps & RefAttributes<MapViewCommon.MapViewHandle>>;
}

export interface NavigationBarFace {
  setNavigationBarHidden(hidden: boolean): Promise<void>;
}

/**
 * All three return promises although the web twin does nothing, so shared callers can await them
 * without asking which platform they run on.
 */
export interface ScreenOrientationFace {
  lockPortraitUp(): Promise<void>;
  lockLandscape(): Promise<void>;
  unlockOrientation(): Promise<void>;
}

export interface SecureStoreFace {
  /**
   * A key with no stored value is answered with null, not with a rejection, and callers have to
   * tell it apart from stored text.
   */
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export interface ShareFace {
  canShare(): boolean;
  /**
   * Closing the sheet is an outcome, 'dismissed', while a sheet that cannot be opened rejects.
   * Callers need to handle both.
   */
  shareContent(content: ShareNative.ShareContent, options?: ShareNative.ShareOptions): Promise<ShareNative.ShareOutcome>;
}

export interface UpdatesFace {
  useUpdateState(): UpdatesNative.UpdateState;
  readonly updateChannel: string | null;
  readonly runtimeVersion: string | null;
  /**
   * Both twins also take an optional path, which still fits this shorter signature. A required
   * extra parameter would not.
   */
  reloadApp(): Promise<void>;
  /**
   * Only the field callers use is named. The native twin hands on the update library's whole
   * result, which fits because extra fields do no harm.
   */
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<{ isNew: boolean }>;
}

export interface BrowserFace {
  openBrowser(url: string): Promise<unknown>;
  /**
   * The result type is read off the native function, so the face follows any change made there and
   * it is the web twin that then fails the check.
   */
  openAuthSession(url: string, redirectUrl: string): ReturnType<typeof BrowserNative.openAuthSession>;
  warmUpBrowser(): Promise<unknown>;
  coolDownBrowser(): Promise<unknown>;
  maybeCompleteAuthSession(): void;
  redirectHandedToOpener(): boolean;
}

/**
 * Built like LocationFace: the values of the common camera file belong to the face, and both twins
 * have to export them.
 */
export type CameraFace = typeof CameraCommon & {
  QrCodeCamera(props: CameraCommon.QrCodeCameraProps): ReactNode;
  prepareQrScanning(): Promise<boolean>;
  readonly CAMERA_SETTINGS_HINT: string | null;
};

export interface PagerFace {
  /**
   * The native component's own type is the face, so the native side fits by definition and the
   * check really tests the web one. Both take their props and handle from pager-common, which
   * keeps the two types alike.
   */
  Pager: typeof PagerNative.Pager;
}

/**
 * The web twin also exports addPickedFiles and clearPickedFiles. That passes, because extra
 * members are looked for in the native file alone; shared callers do not see them.
 */
export interface PhotoLibraryFace {
  getPhotoPermission(): Promise<PhotoLibraryCommon.PhotoPermissionStatus>;
  requestPhotoPermission(): Promise<PhotoLibraryCommon.PhotoPermissionStatus>;
  /**
   * The cursor has a meaning of its own in each twin: on the web it is a position as text, on a
   * device whatever the media library returned. Callers should only hand back the endCursor they
   * were given.
   */
  getPhotoPage(request: PhotoLibraryCommon.AssetPageRequest): Promise<PhotoLibraryCommon.AssetPage>;
  getPhotoDetails(id: string): Promise<PhotoLibraryCommon.LibraryAssetDetails>;
  /**
   * The twins return different things, a plain object with uri, name and type on a device and a
   * File on the web, so the result is only fit to be appended to a form.
   */
  photoFilePart(file: PhotoLibraryCommon.PhotoFileDescription): unknown;
  PhotoLibraryPicker(props: { onChange: () => void }): ReactNode;
}

/**
 * An adapter is checked only if it has a line here, so a new pair needs its two type imports, a
 * face and a Twin entry. Matching pairs yield never, which vanishes from a union: never | never |
 * 'foo' is just 'foo', so one stray member is enough to fail the whole type.
 */
export type TwinChecks = NoneOf<
  | Twin<AnimationDriverFace, typeof AnimationDriverNative, typeof AnimationDriverWeb>
  | Twin<BatteryFace, typeof BatteryNative, typeof BatteryWeb>
  | Twin<BrowserFace, typeof BrowserNative, typeof BrowserWeb>
  | Twin<CameraFace, typeof CameraNative, typeof CameraWeb>
  | Twin<PagerFace, typeof PagerNative, typeof PagerWeb>
  | Twin<PhotoLibraryFace, typeof PhotoLibraryNative, typeof PhotoLibraryWeb>
  | Twin<DialogsFace, typeof DialogsNative, typeof DialogsWeb>
  | Twin<FontScalingFace, typeof FontScalingNative, typeof FontScalingWeb>
  | Twin<KeepAwakeFace, typeof KeepAwakeNative, typeof KeepAwakeWeb>
  | Twin<LinkingFace, typeof LinkingNative, typeof LinkingWeb>
  | Twin<LocationFace, typeof LocationNative, typeof LocationWeb>
  | Twin<NotificationsFace, typeof NotificationsNative, typeof NotificationsWeb>
  | Twin<MapViewFace, typeof MapViewNative, typeof MapViewWeb>
  | Twin<NavigationBarFace, typeof NavigationBarNative, typeof NavigationBarWeb>
  | Twin<ScreenOrientationFace, typeof ScreenOrientationNative, typeof ScreenOrientationWeb>
  | Twin<SecureStoreFace, typeof SecureStoreNative, typeof SecureStoreWeb>
  | Twin<ShareFace, typeof ShareNative, typeof ShareWeb>
  | Twin<UpdatesFace, typeof UpdatesNative, typeof UpdatesWeb>
>;
