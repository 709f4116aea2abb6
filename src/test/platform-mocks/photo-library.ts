// The device photo library: a list of assets a test sets with `setPhotoLibrary`,
// listed in pages after a cursor (the last listed id), as the device lists them.
import type { AssetPageRequest, LibraryAssetDetails, PhotoFileDescription, PhotoPermissionStatus } from '@/foundation/platform/photo-library';

let library: LibraryAssetDetails[] = [];

export function setPhotoLibrary(assets: LibraryAssetDetails[]): void {
  library = assets;
}

/** `count` photos with ids "1", "2", ...; `change` alters each. */
export function fakePhotos(count: number, change: (asset: LibraryAssetDetails) => Partial<LibraryAssetDetails> = () => ({})): LibraryAssetDetails[] {
  return Array.from({ length: count }, (_, i) => {
    const id = String(i + 1);
    const asset = { id, uri: `ph://${id}`, localUri: `file:///photos/IMG_${id}.jpg`, filename: `IMG_${id}.jpg`, mediaType: 'photo', height: 300, width: 400 };
    return { ...asset, ...change(asset) };
  });
}

export const getPhotoPermission = jest.fn(async (): Promise<PhotoPermissionStatus> => 'granted');
export const requestPhotoPermission = jest.fn(async (): Promise<PhotoPermissionStatus> => 'granted');

export const getPhotoPage = jest.fn(async ({ first, after }: AssetPageRequest) => {
  const start = after === undefined ? 0 : library.findIndex((asset) => asset.id === after) + 1;
  const page = library.slice(start, start + first);
  return { assets: page.map(({ id, uri }) => ({ id, uri })), endCursor: page.at(-1)?.id ?? after, hasNextPage: start + page.length < library.length };
});

export const getPhotoDetails = jest.fn(async (id: string) => {
  const asset = library.find((candidate) => candidate.id === id);
  if (!asset) throw new Error(`no asset ${id}`);
  return asset;
});

export const photoFilePart = jest.fn(({ uri, name, type }: PhotoFileDescription) => ({ uri, name, type }));

export function PhotoLibraryPicker(_props: { onChange: () => void }) {
  return null;
}
