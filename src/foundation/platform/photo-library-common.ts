// What the photo library adapters share: one asset as a page lists it, its
// details, and the page answer.

/** The library's answer to a permission check or request. */
export type PhotoPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface LibraryAsset {
  id: string;
  uri: string;
}

export interface LibraryAssetDetails extends LibraryAsset {
  /** A file the app may read, when the library can give one. */
  localUri?: string | null;
  filename: string;
  mediaType: string;
  height: number;
  width: number;
}

export interface AssetPage {
  assets: LibraryAsset[];
  endCursor?: string;
  hasNextPage: boolean;
}

export interface AssetPageRequest {
  first: number;
  after?: string;
}

/** A photo's file as a multipart form part: its address, name and type. */
export interface PhotoFileDescription {
  id: string;
  uri: string;
  name: string;
  type: string;
}
