import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import { storableText } from '../text';
import { isVisibleTo } from '../mosques/visibility';
import { authenticate, requireUser } from '../plugins/auth';
import { Id } from './schemas';

// The device sync: a device's push token, name and chosen mosque, answered with the app versions allowed.

export default async function deviceRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { activity, mosques } = app.repos;
  // The token is checked before any body is read.
  app.addHook('onRequest', authenticate);

  app.post(
    '/devices/sync.json',
    {
      schema: {
        body: Type.Object({
          device_token: Type.Object({
            token: Type.String({ minLength: 1, maxLength: 512 }),
            old_token: Type.Optional(Type.Union([Type.String({ maxLength: 512 }), Type.Null()])),
            name: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
            mosque_id: Type.Optional(Type.Union([Id, Type.Null()])),
            metadata: Type.Optional(Type.Object({}, { additionalProperties: true })),
          }),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const { device_token: d } = request.body;
      const metadata = JSON.stringify(d.metadata ?? {});
      if (metadata.length > 8192) throw badRequest('device_token.metadata is too large', 'device_token.metadata');
      let mosqueId = d.mosque_id ?? null;
      if (mosqueId !== null) {
        // A hidden mosque answers as a missing one, as everywhere else.
        if (!isVisibleTo(await mosques.findById(mosqueId), user)) mosqueId = null;
      }
      let name: string | null = d.name ?? null;
      try {
        name = name === null ? null : decodeURIComponent(name);
      } catch {
        // Keep the text as sent when it is not valid percent-encoding.
      }
      // "%00" decodes to the NUL that the body check could not see.
      if (name !== null) storableText(name, 'device_token.name');
      const device = await activity.syncDevice({ token: d.token, oldToken: d.old_token ?? null, userId: user.id, name, mosqueId, metadata });
      return {
        device: { id: device.id, name: device.name, mosque_id: device.mosque_id, updated_at: device.updated_at },
        mobile_apps: { android: { minimum_allowed_version: app.config.minAndroidVersion } },
      };
    },
  );
}
