import { Sema } from 'async-sema';

import { getPhotoDetails, photoFilePart, type LibraryAssetDetails } from '@/foundation/platform/photo-library';
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { sanitizeError } from '@/foundation/services/crash-report';
import type { UserFields } from '@/foundation/store/user-dto';

/** The most photos one upload takes. */
export const MAX_UPLOAD_PHOTOS = 10;

/** A photo of the library as the grid shows it and the selection keeps it. */
export interface SelectedPhoto {
  id: string;
  uri: string;
}

type Uploader = Pick<UserFields, 'id' | 'firstName' | 'lastName'> | null | undefined;

export interface UploadOptions {
  data: { uploaded_by: number | undefined; license_info: string | null };
}

export const NO_LOCAL_URI = 'Could not retrieve local URI for the photo.';

/** The user's first and last name, one blank between, missing parts left out. */
export function attributionOf(user: Uploader): string {
  return [user?.firstName, user?.lastName].filter((part) => typeof part === 'string' && part.trim()).join(' ');
}

export function uploadOptionsFor(user: Uploader): UploadOptions {
  return { data: { uploaded_by: user?.id, license_info: attributionOf(user) || null } };
}

/** One photo's multipart form: the file, its height and width, and the credit. */
export function buildImageUploadForm(details: LibraryAssetDetails, user: Uploader): FormData {
  if (!details.localUri) throw new Error(NO_LOCAL_URI);
  const form = new FormData();
  const type = details.mediaType === 'photo' ? 'image/jpeg' : 'application/octet-stream';
  form.append('image[files][]', photoFilePart({ id: details.id, uri: details.localUri, name: details.filename, type }) as Blob);
  form.append('image[height]', String(details.height));
  form.append('image[width]', String(details.width));
  form.append('image[attribution]', attributionOf(user));
  return form;
}

/** Sends photos to one mosque, one request per photo. */
export class MosquePhotoUploader {
  constructor(
    readonly mosqueId: number,
    readonly uploadOptions: UploadOptions,
  ) {}

  uploadImage(form: FormData) {
    return makeAuthenticatedRequest({
      url: `/mosques/${this.mosqueId}/images.json`,
      method: 'POST',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }
}

/** An HTTP failure carries the request and its token: its line names only the step, path and status. */
function failureLine(error: unknown): string {
  if (error instanceof Error && !('config' in error)) return `Photo upload failed: ${error.message}`;
  return sanitizeError('Photo upload failed', error).message;
}

export interface UploadResult {
  uploaded: number;
  total: number;
}

/**
 * Uploads every photo, one request at a time: each waits for the single
 * token, which every photo gives back whether it arrived or not. Only a 204
 * answer counts as arrived.
 */
export async function uploadPhotos(photos: SelectedPhoto[], mosqueId: number, user: Uploader): Promise<UploadResult> {
  const semaphore = new Sema(1, { capacity: photos.length });
  let uploaded = 0;
  let failed = 0;
  const options = uploadOptionsFor(user);
  const uploadSinglePhoto = async (photo: SelectedPhoto) => {
    const uploader = new MosquePhotoUploader(mosqueId, options);
    await semaphore.acquire();
    try {
      const form = buildImageUploadForm(await getPhotoDetails(photo.id), user);
      const response = await uploader.uploadImage(form);
      if (response.status === 204) uploaded += 1;
      else failed += 1;
    } catch (error) {
      console.error(failureLine(error));
      failed += 1;
    } finally {
      semaphore.release();
    }
  };
  await Promise.all(photos.map(uploadSinglePhoto));
  return { uploaded, total: uploaded + failed };
}
