/*
 * Lets the user pick library photos for an upload, with a strip of chosen photos above a paged
 * grid of the library. The panel at the bottom owns the selection and hands it down to both
 * halves; a press on a grid tile travels back up through `onSelect`, and a parent reads the result
 * through the ref's `getSelected`. The browser lists assets page by page, then turns each asset
 * into an id and uri before drawing it, so the listed assets can run ahead of the tiles. The first
 * load, the end of the list and the picker share one paging state, which keeps them to one listing
 * at a time.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getPhotoDetails,
  getPhotoPage,
  getPhotoPermission,
  PhotoLibraryPicker,
  requestPhotoPermission,
  type LibraryAsset,
} from '@/foundation/platform/photo-library';
import { useColumnWidth } from '@/foundation/ui/column';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { showAlert } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';

import type { MosqueRecord } from '../shared/types';
import { MAX_UPLOAD_PHOTOS, type SelectedPhoto } from './photo-upload';

export const PHOTO_PAGE_SIZE = 20;

/** "3 selected", with " (Max)" once the selection is full. */
export function selectionCounter(count: number, max: number): string {
  return `${count} selected${count === max ? ' (Max)' : ''}`;
}

/** The tiles stand four to a row of the app's width. */
function useTileSize(): number {
  return useColumnWidth() / 4;
}

type ImageTileProps = { item: SelectedPhoto; selected: boolean; onSelect?: (photo: SelectedPhoto) => void };

/** One square thumbnail, faded while selected. Without `onSelect` it is a picture only. */
export function ImageTile({ item, selected, onSelect }: ImageTileProps) {
  const size = useTileSize();
  const picture = <Image source={{ uri: item.uri }} resizeMode="cover" style={{ width: size, height: size, opacity: selected ? 0.5 : 1 }} />;
  if (!onSelect) return <View testID={`queued-photo-${item.id}`}>{picture}</View>;
  return (
    <Pressable
      testID={`photo-tile-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel="Photo"
      accessibilityState={{ selected }}
      onPress={() => onSelect(item)}
    >
      {picture}
    </Pressable>
  );
}

async function libraryPermitted(): Promise<boolean> {
  // The system prompt comes only when the permission is not granted yet. Any answer other than
  // 'granted' ends in the alert and false.
  if ((await getPhotoPermission()) === 'granted') return true;
  if ((await requestPhotoPermission()) === 'granted') return true;
  showAlert('Permission Required', 'We need access to your photos to allow uploading images. Please enable permissions in your device settings.');
  return false;
}

type ImageBrowserProps = { onSelect: (photo: SelectedPhoto) => void; selectedPhotos: SelectedPhoto[]; maxSelectionAllowed: number };

/** The library's photos, a page at a time, four to a row; a press selects or deselects one. */
export function ImageBrowser({ onSelect, selectedPhotos, maxSelectionAllowed }: ImageBrowserProps) {
  // Also the row height for `getItemLayout`: a column 400 wide gives tiles of 100, so row 3 starts
  // at 300.
  const size = useTileSize();
  const [assets, setAssets] = useState<LibraryAsset[]>([]);
  const [entries, setEntries] = useState<SelectedPhoto[]>([]);
  // A ref, not state: `loadPage` is created once and must still see the newest cursor, and a
  // change here needs no redraw. The cursor is undefined until a page has been listed.
  const paging = useRef<{ cursor?: string; hasMore: boolean; running: Promise<void> | null }>({ hasMore: true, running: null });
  // Each asset's details are read once: a new page reads only its own.
  const details = useRef(new Map<string, Promise<SelectedPhoto>>());

  const loadPage = useCallback(async () => {
    const state = paging.current;
    // The list can report its end again while a page is loading. Joining the running load keeps
    // one cursor from being asked for twice, which would append the same assets twice.
    if (state.running) return state.running;
    if (!state.hasMore) {
      console.debug('no more pages');
      return;
    }
    const run = (async () => {
      try {
        // Without the permission the listing can only fail: the grid stays empty.
        if (!(await libraryPermitted())) return;
        const page = await getPhotoPage({ first: PHOTO_PAGE_SIZE, after: state.cursor });
        // A cursor that did not move means nothing new was listed, so nothing is appended.
        // `hasMore` keeps its value here.
        if (page.endCursor === state.cursor) return;
        state.cursor = page.endCursor;
        state.hasMore = page.hasNextPage;
        setAssets((listed) => [...listed, ...page.assets]);
      } catch (error) {
        console.error(`Could not list the photo library: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        // Runs after a refusal or an error too. Cursor and `hasMore` are then unchanged, so the
        // next call retries the same page.
        state.running = null;
      }
    })();
    // The block above has run only to its first await, so this assignment comes before its
    // `finally` clears the field.
    state.running = run;
    return run;
  }, []);

  // The web build's picker adds photos after the last page: list on from there.
  const libraryChanged = useCallback(async () => {
    // Wait first: a page still loading could set `hasMore` back to false afterwards, and
    // `loadPage` would only join that older run.
    await paging.current.running;
    paging.current.hasMore = true;
    await loadPage();
  }, [loadPage]);

  useEffect(() => {
    void loadPage();
  }, [loadPage]);

  useEffect(() => {
    if (!assets.length) return;
    // When another page arrives or the grid unmounts, the cleanup turns this off, so a slower,
    // shorter list cannot replace a newer one.
    let current = true;
    const known = details.current;
    const read = (asset: LibraryAsset) => {
      let entry = known.get(asset.id);
      if (!entry) {
        // The promise itself is kept, so a rerun during the read shares it. A failed read falls
        // back to the listed uri, so one bad asset does not reject the whole `Promise.all`.
        entry = getPhotoDetails(asset.id).then(
          (info) => ({ id: asset.id, uri: info.localUri || asset.uri }),
          () => ({ id: asset.id, uri: asset.uri }),
        );
        known.set(asset.id, entry);
      }
      return entry;
    };
    // The result keeps the order of `assets`, whichever read ends first. Until the whole batch is
    // in, the earlier tiles stay on screen.
    void Promise.all(assets.map(read)).then((built) => {
      if (current) setEntries(built);
    });
    return () => {
      current = false;
    };
  }, [assets]);

  const selectedIds = new Set(selectedPhotos.map((photo) => String(photo.id)));
  return (
    <View style={styles.fill}>
      <PhotoLibraryPicker onChange={libraryChanged} />
      {entries.length === 0 ? (
        <InfoBar type="Alert">
          <Text>No photos found!</Text>
        </InfoBar>
      ) : (
        <>
          <Text testID="grid-counter" style={styles.counter}>
            {selectionCounter(selectedPhotos.length, maxSelectionAllowed)}
          </Text>
          <FlatList
            testID="photo-grid"
            style={styles.fill}
            data={entries}
            numColumns={4}
            keyExtractor={(item) => item.id}
            // A four-column list counts and lays out rows: 24 tiles at first, each row a tile high.
            initialNumToRender={24 / 4}
            getItemLayout={(_data, row) => ({ length: size, offset: size * row, index: row })}
            onEndReached={() => void loadPage()}
            onEndReachedThreshold={0.5}
            extraData={selectedPhotos}
            renderItem={({ item }) => <ImageTile item={item} selected={selectedIds.has(String(item.id))} onSelect={onSelect} />}
          />
        </>
      )}
    </View>
  );
}

/** The selected photos in a strip, with their counter. */
export function UploadQueue({ photos, maxAllowed }: { photos: SelectedPhoto[]; maxAllowed: number }) {
  const width = useColumnWidth();
  return (
    <View>
      <Text testID="queue-counter" style={styles.counter}>
        {selectionCounter(photos.length, maxAllowed)}
      </Text>
      <ScrollView horizontal style={{ width }} testID="upload-queue">
        {photos.map((photo) => (
          <ImageTile key={photo.id} item={photo} selected />
        ))}
      </ScrollView>
    </View>
  );
}

export interface PhotoSelectionHandle {
  getSelected(): SelectedPhoto[];
}

/** The strip of chosen photos over the library's grid; at most ten are chosen. */
export const PhotoSelectionPanel = forwardRef<PhotoSelectionHandle, { mosque: MosqueRecord }>(function PhotoSelectionPanel(_props, ref) {
  const [selected, setSelected] = useState<SelectedPhoto[]>([]);
  // Rebuilt with each new selection; without the dependency `getSelected` would go on returning
  // the first, empty array.
  useImperativeHandle(ref, () => ({ getSelected: () => selected }), [selected]);

  const onSelect = (photo: SelectedPhoto) => {
    const id = String(photo.id);
    // Removal is tried before the limit is checked, so a full selection can still shrink. A new
    // array is set each time because `extraData` notices a change by reference.
    if (selected.some((chosen) => String(chosen.id) === id)) setSelected(selected.filter((chosen) => String(chosen.id) !== id));
    else if (selected.length < MAX_UPLOAD_PHOTOS) setSelected([...selected, photo]);
    else console.warn('Maximum selection reached');
  };

  return (
    <View style={styles.fill}>
      <View style={styles.band}>
        <UploadQueue photos={selected} maxAllowed={MAX_UPLOAD_PHOTOS} />
      </View>
      <ImageBrowser onSelect={onSelect} selectedPhotos={selected} maxSelectionAllowed={MAX_UPLOAD_PHOTOS} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: 250, borderBottomWidth: 1, borderBottomColor: variables.darkSilver },
  counter: { padding: sp(2), fontSize: 16, fontWeight: 'bold' },
});
