// Both twins are .tsx: the bundler picks a web twin only beside a file of its own extension.
import type { ReactNode } from 'react';
// The legacy entry keeps the paged listing; the module's main entry now raises for it.
import * as MediaLibrary from 'expo-media-library/legacy';

import type { AssetPage, AssetPageRequest, LibraryAssetDetails, PhotoFileDescription, PhotoPermissionStatus } from './photo-library-common';

export type * from './photo-library-common';

// Reading photos is all the app asks for (Android 13+ grants media kinds one by one).
export async function getPhotoPermission(): Promise<PhotoPermissionStatus> {
  return (await MediaLibrary.getPermissionsAsync(false, ['photo'])).status as PhotoPermissionStatus;
}

export async function requestPhotoPermission(): Promise<PhotoPermissionStatus> {
  return (await MediaLibrary.requestPermissionsAsync(false, ['photo'])).status as PhotoPermissionStatus;
}

/** One page of photos, newest change first, after the given cursor. */
export async function getPhotoPage({ first, after }: AssetPageRequest): Promise<AssetPage> {
  const page = await MediaLibrary.getAssetsAsync({ first, after, mediaType: 'photo', sortBy: 'modificationTime' });
  return { assets: page.assets.map(({ id, uri }) => ({ id, uri })), endCursor: page.endCursor, hasNextPage: page.hasNextPage };
}

export async function getPhotoDetails(id: string): Promise<LibraryAssetDetails> {
  const info = await MediaLibrary.getAssetInfoAsync(id);
  return {
    id: info.id,
    uri: info.uri,
    localUri: info.localUri,
    filename: info.filename,
    mediaType: info.mediaType,
    height: info.height,
    width: info.width,
  };
}

/** React Native's form data reads a file part from its address, name and type. */
export function photoFilePart({ uri, name, type }: PhotoFileDescription): unknown {
  return { uri, name, type };
}

/** The device library needs no picker: the grid lists it directly. */
export function PhotoLibraryPicker(_props: { onChange: () => void }): ReactNode {
  return null;
}
