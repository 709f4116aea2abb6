import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ImageRow } from '../db/mosques-repository';
import { badRequest, HttpError, notFound, tooManyRequests } from '../errors';
import { imagePath, newStorageKey, partialPath, sniffImage, STORAGE_KEY } from '../mosques/image-files';
import { imageRecord } from '../mosques/records';
import { isVisibleTo, visibleMosque } from '../mosques/visibility';
import { accountLimit } from '../plugins/account-limits';
import { authenticate, optionalUser, requireModerator, requireUser } from '../plugins/auth';
import { storableText } from '../text';
import { IdParams, Id } from './schemas';

const DAY = 86400;
const FILE_FIELDS = new Set(['image[files][]', 'image[files]', 'image[file]']);

/** A fault in the form itself is the sender's; one in our disk is ours. */
function formError(err: unknown): unknown {
  if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) return err;
  const code = (err as NodeJS.ErrnoException).code;
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return err;
  return badRequest(`The upload is not a well-formed multipart form: ${(err as Error).message ?? 'unreadable'}`, 'image[files][]');
}

/**
 * Writes one photo to its partial file, counting its bytes against what the
 * request may still send; answers its kind by its first bytes, or null.
 */
async function receivePhoto(source: Readable, file: string, budget: { left: number }): Promise<{ ext: string; type: string } | null> {
  let head = Buffer.alloc(0);
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      budget.left -= chunk.length;
      if (budget.left < 0) return done(new HttpError(413, 'The photos of one upload are too large together.'));
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(file, { flags: 'wx' });
  try {
    await pipeline(source, counter, out);
  } catch (err) {
    // A stream torn down before its file has opened still creates the file, later: wait for
    // it to close, so that the partial file exists by the time the caller removes it.
    if (!out.closed) await once(out, 'close').catch(() => {});
    throw err;
  }
  return sniffImage(head);
}

function number(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return null;
  return Number(text);
}

export default async function imageRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { mosques } = app.repos;
  const { uploadsDir } = app.config;

  const perAccount = accountLimit(app, 'upload', { max: app.config.uploadRateLimit, seconds: 3600, message: 'Too many uploads from this account; try again later.' });
  app.post(
    '/mosques/:id/images.json',
    {
      // Per address here, before the form is read; per account once the token is known.
      onRequest: authenticate,
      config: { rateLimit: { max: app.config.uploadRateLimit, timeWindow: '1 hour' } },
      preHandler: perAccount,
      schema: { params: IdParams },
    },
    async (request, reply) => {
      const user = await requireUser(request);
      const { id } = request.params;
      await visibleMosque(mosques, id, user);
      if (!request.isMultipart()) throw new HttpError(415, 'Send the photo as multipart/form-data.');
      // Photos of the last 24 hours: so many in all, and fewer to any one mosque.
      const { uploadDailyQuota, uploadMosqueQuota } = app.config;
      const checkQuota = (recent: { mosque_id: number; created_at: number }[], adding: number) => {
        const now = Math.floor(Date.now() / 1000);
        const here = recent.filter((u) => u.mosque_id === id);
        // The wait lasts until enough of the counted photos are a day old.
        const retryAfter = (counted: { created_at: number }[], quota: number) => {
          const freeing = counted[counted.length + adding - quota - 1];
          return freeing ? freeing.created_at + DAY - now : DAY;
        };
        if (recent.length + adding > uploadDailyQuota) {
          throw tooManyRequests(`An account can upload ${uploadDailyQuota} photos a day; try again later.`, retryAfter(recent, uploadDailyQuota));
        }
        if (here.length + adding > uploadMosqueQuota) {
          throw tooManyRequests(`An account can upload ${uploadMosqueQuota} photos of one mosque a day; try again later.`, retryAfter(here, uploadMosqueQuota));
        }
      };
      // A full quota is told before the form is read; the count that holds is taken where the rows are written.
      checkQuota(await mosques.uploadsSince(user.id, Math.floor(Date.now() / 1000) - DAY), 1);

      // Each photo goes straight to a partial file: a request is never held in memory whole.
      const files: { partial: string; ext: string; type: string }[] = [];
      // Keyed by the sender's field names: no inherited keys to collide with.
      const fields: Record<string, string> = Object.create(null);
      const budget = { left: app.config.uploadMaxBytes };
      try {
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (!FILE_FIELDS.has(part.fieldname)) {
                part.file.resume();
                throw badRequest(`${part.fieldname} is not a photo field; send image[files][]`, part.fieldname);
              }
              const partial = partialPath(uploadsDir);
              files.push({ partial, ext: '', type: '' });
              const kind = await receivePhoto(part.file, partial, budget);
              if (!kind) throw new HttpError(415, 'Only JPEG, PNG and WebP photos can be uploaded.');
              Object.assign(files[files.length - 1], kind);
            } else {
              fields[part.fieldname] = storableText(String(part.value ?? ''), part.fieldname);
            }
          }
        } catch (err) {
          throw formError(err);
        }
        if (files.length === 0) throw badRequest('image[files][] must hold a photo', 'image[files][]');
        // A credit from the uploader is plain text; links in credits are the editors' to add.
        const attribution = (fields['image[attribution]'] ?? '').replace(/[<>]/g, '').trim().slice(0, 200) || null;
        const rows = files.map((file) => {
          const key = newStorageKey(file.ext);
          return {
            mosque_id: id,
            blob_key: key,
            url: null,
            storage_key: key,
            content_type: file.type,
            attribution,
            width: number(fields['image[width]']),
            height: number(fields['image[height]']),
          };
        });
        // The pictures take their names before their rows are written: a process that ends
        // in between leaves files that no row names, which start-up removes, and never a
        // listed photo without its picture.
        const placed: string[] = [];
        try {
          for (const [index, file] of files.entries()) {
            const target = path.join(uploadsDir, rows[index].storage_key);
            await fs.promises.rename(file.partial, target);
            placed.push(target);
          }
          await mosques.insertImages(user.id, Math.floor(Date.now() / 1000) - DAY, rows, (recent) => checkQuota(recent, files.length));
        } catch (err) {
          await Promise.all(placed.map((target) => fs.promises.rm(target, { force: true })));
          throw err;
        }
      } finally {
        await Promise.all(files.map((f) => fs.promises.rm(f.partial, { force: true })));
      }
      request.log.info({ mosqueId: id, userId: user.id, count: files.length }, 'photos uploaded');
      return reply.status(204).send();
    },
  );

  app.put(
    '/mosques/:id/images/:imageId/hide.json',
    { onRequest: authenticate, schema: { params: Type.Object({ id: Id, imageId: Id }) } },
    async (request) => {
      const user = await requireUser(request);
      requireModerator(user);
      const { id, imageId } = request.params;
      const image = await mosques.findImage(id, imageId);
      if (!image) throw notFound('Image');
      await mosques.hideImage(imageId);
      return { image: { ...imageRecord(image), hidden: true } };
    },
  );

  async function sendImage(request: FastifyRequest, reply: FastifyReply, image: ImageRow | undefined) {
    if (!image) throw notFound('Image');
    // A hidden mosque's photos exist only for editors and administrators, as the mosque does,
    // so no shared cache may keep one: it would hand it to the next viewer, token or none.
    const mosque = await mosques.findById(image.mosque_id);
    const viewer = mosque?.hidden === 1 ? await optionalUser(request) : null;
    if (!isVisibleTo(mosque, viewer)) throw notFound('Image');
    const caching = mosque.hidden === 1 ? 'private, no-store' : 'public, max-age=86400';
    const file = image.storage_key ? imagePath(uploadsDir, image.storage_key) : null;
    if (file) {
      try {
        const stat = await fs.promises.stat(file);
        return reply
          .header('Content-Type', image.content_type ?? 'application/octet-stream')
          .header('Content-Length', stat.size)
          .header('Cache-Control', caching)
          .header('Vary', 'Authorization')
          .header('X-Content-Type-Options', 'nosniff')
          .send(fs.createReadStream(file));
      } catch {
        throw notFound('Image');
      }
    }
    // A picture held elsewhere that one of our records names: send the viewer there, never fetch it.
    if (image.url && /^https:\/\//.test(image.url)) return reply.redirect(image.url, 302);
    throw notFound('Image');
  }

  // The image service's two address forms. Pictures are served at their
  // stored size; the requested size is only checked.
  app.get('/cdn-cgi/image/:options/:key', { schema: { params: Type.Object({ options: Type.String(), key: Type.String() }) } }, async (request, reply) => {
    const { options, key } = request.params;
    if (!/^[a-z]+=[0-9.a-z]+(,[a-z]+=[0-9.a-z]+)*$/.test(options) || options.length > 200) throw notFound('Image');
    if (!STORAGE_KEY.test(key)) throw notFound('Image');
    return sendImage(request, reply, await mosques.visibleImageByBlobKey(key));
  });

  app.get('/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (request, reply) => {
    const encoded = request.params['*'];
    if (!encoded || encoded.length > 8192 || !/^[A-Za-z0-9+/=_-]+$/.test(encoded)) throw notFound('Resource');
    let url: unknown;
    try {
      url = (JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as { url?: unknown }).url;
    } catch {
      throw notFound('Resource');
    }
    if (typeof url !== 'string' || url.length > 2048) throw notFound('Image');
    return sendImage(request, reply, await mosques.visibleImageByUrl(url));
  });
}
