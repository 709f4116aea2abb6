import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AssetPage, AssetPageRequest, LibraryAssetDetails, PhotoFileDescription, PhotoPermissionStatus } from './photo-library-common';

export type * from './photo-library-common';

// A browser has no photo library the page may list: the photos the user picks
// with the file input are the library, in the order they were picked, for as
// long as the picker stands on the screen.
interface PickedPhoto {
  id: string;
  file: File;
  url: string;
  size?: Promise<{ width: number; height: number }>;
}

let picked: PickedPhoto[] = [];
const byId = new Map<string, PickedPhoto>();
let nextId = 1;

/** Adds the picked files that are pictures; answers how many were added. */
export function addPickedFiles(files: Iterable<File>): number {
  let added = 0;
  for (const file of files) {
    if (!file.type.startsWith('image/')) continue;
    const photo = { id: `picked-${nextId++}`, file, url: URL.createObjectURL(file) };
    picked.push(photo);
    byId.set(photo.id, photo);
    added += 1;
  }
  return added;
}

export function clearPickedFiles(): void {
  for (const photo of picked) URL.revokeObjectURL(photo.url);
  picked = [];
  byId.clear();
}

// The user chose the files, which is all the access a page gets.
export async function getPhotoPermission(): Promise<PhotoPermissionStatus> {
  return 'granted';
}

export async function requestPhotoPermission(): Promise<PhotoPermissionStatus> {
  return 'granted';
}

/** The cursor is the position of the last photo listed, as text. */
export async function getPhotoPage({ first, after }: AssetPageRequest): Promise<AssetPage> {
  const start = after === undefined ? 0 : Number(after) + 1;
  const page = picked.slice(start, start + first);
  return {
    assets: page.map(({ id, url }) => ({ id, uri: url })),
    endCursor: page.length ? String(start + page.length - 1) : after,
    hasNextPage: start + page.length < picked.length,
  };
}

async function imageSize(file: File): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

function pickedPhoto(id: string): PickedPhoto {
  const photo = byId.get(id);
  if (!photo) throw new Error('The photo is no longer among the picked files.');
  return photo;
}

export async function getPhotoDetails(id: string): Promise<LibraryAssetDetails> {
  const photo = pickedPhoto(id);
  photo.size ??= imageSize(photo.file);
  const { width, height } = await photo.size;
  return {
    id,
    uri: photo.url,
    localUri: photo.url,
    filename: photo.file.name,
    mediaType: photo.file.type.startsWith('image/') ? 'photo' : 'unknown',
    height,
    width,
  };
}

/** A browser's form sends a file only as a Blob: an object part would go as the text "[object Object]". */
export function photoFilePart({ id, name, type }: PhotoFileDescription): unknown {
  return new File([pickedPhoto(id).file], name, { type });
}

/** "Choose Photos" opens the browser's file chooser; the picks join the library. */
export function PhotoLibraryPicker({ onChange }: { onChange: () => void }): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => clearPickedFiles, []);
  const onPick = (event: { currentTarget: HTMLInputElement }) => {
    const target = event.currentTarget;
    const added = addPickedFiles(Array.from(target.files ?? []));
    // The same file may be chosen again later.
    target.value = '';
    if (added) onChange();
  };
  return (
    <View style={styles.bar}>
      <Button mode="contained" icon="image-multiple" onPress={() => input.current?.click()} testID="choose-photos">
        Choose Photos
      </Button>
      {createElement('input', {
        ref: input,
        type: 'file',
        accept: 'image/*',
        multiple: true,
        'data-testid': 'photo-file-input',
        'aria-label': 'Photos to upload',
        style: { display: 'none' },
        onChange: onPick,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 8, alignItems: 'center' },
});
