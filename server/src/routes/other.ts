/*
 * Serves mosque subscriptions, device registration and resource categories. The subscription and
 * device handlers require a user, while the category handlers only read and do not ask for one.
 * Listing and creating subscriptions share one mapper, which turns rows into answers and attaches
 * the mosque records on request. Writes go through the activity repository after the mosque they
 * name has been looked up.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import { mosqueRecords } from '../mosques/records';
import { authenticate, isModerator, requireUser } from '../plugins/auth';
import { Id, IdParams } from './schemas';

/**
 * Free text, so an unknown template is not refused; only the exact word withmosque changes an
 * answer.
 */
const Template = Type.Optional(Type.String({ maxLength: 32 }));

/**
 * Subscription types are stored as JSON text. Text that does not parse, or that holds something
 * other than an array, gives an empty list, so one bad row does not fail the whole answer. The
 * elements themselves are not checked.
 */
function parseTypes(text: string): string[] {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export default async function otherRoutes(app: FastifyInstance) {
  const { activity, mosques } = app.repos;
  // Fastify runs preHandler after parsing and validation, so a request that breaks its schema is
  // answered before the token is looked at.
  app.addHook('preHandler', authenticate);

  async function subscriptionRecords(rows: { id: number; mosque_id: number; subscription_types: string }[], withMosque: boolean) {
    // All mosques are fetched in one call instead of one per row. Without the flag the list stays
    // empty and no lookup is made.
    const mosqueRows = withMosque ? await mosques.findByIds(rows.map((r) => r.mosque_id)) : [];
    // Keyed by id so that rows are matched by mosque and not by position; the two lists need not
    // have the same order or length.
    const records = new Map((await mosqueRecords(mosques, mosqueRows, 'public')).map((m) => [m.id, m]));
    // The order of the rows is kept. With the flag, a mosque that was not found becomes null;
    // without it, the field is left out altogether.
    return rows.map((r) => ({
      id: r.id,
      mosque_id: r.mosque_id,
      subscription_types: parseTypes(r.subscription_types),
      ...(withMosque ? { mosque: records.get(r.mosque_id) ?? null } : {}),
    }));
  }

  app.get('/users/subscriptions.json', { schema: { querystring: Type.Object({ template: Template }) } }, async (request) => {
    const user = await requireUser(request);
    const { template } = request.query as { template?: string };
    return { subscriptions: await subscriptionRecords(await activity.subscriptionsOf(user.id), template === 'withmosque') };
  });

  app.post(
    '/users/subscriptions.json',
    {
      schema: {
        querystring: Type.Object({ template: Template }),
        body: Type.Object({
          subscription: Type.Object({
            mosque_id: Id,
            subscription_types: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 32 }), { maxItems: 10 })),
          }),
        }),
      },
    },
    async (request, reply) => {
      const user = await requireUser(request);
      const { subscription } = request.body as { subscription: { mosque_id: number; subscription_types?: string[] } };
      const mosque = await mosques.findById(subscription.mosque_id);
      // For anyone but a moderator a hidden mosque answers like a missing one, so subscribing does
      // not reveal it.
      if (!mosque || (mosque.hidden === 1 && !isModerator(user))) throw notFound('Mosque');
      const row = await activity.subscribe(user.id, subscription.mosque_id, subscription.subscription_types ?? []);
      const [record] = await subscriptionRecords([row], (request.query as { template?: string }).template === 'withmosque');
      // 201 tells the app that the subscription is new; 200 means that subscribe did not create a
      // row.
      return reply.status(row.created ? 201 : 200).send({ subscription: record });
    },
  );

  app.delete('/users/subscriptions/:id.json', { schema: { params: IdParams } }, async (request) => {
    const user = await requireUser(request);
    const { id } = request.params as { id: number };
    // Another user's subscription answers as a missing one: ids reveal nothing.
    if (!(await activity.unsubscribe(user.id, id))) throw notFound('Subscription');
    return { subscription: { id } };
  });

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
      const { device_token: d } = request.body as {
        device_token: { token: string; old_token?: string | null; name?: string | null; mosque_id?: number | null; metadata?: object };
      };
      const metadata = JSON.stringify(d.metadata ?? {});
      // The limit applies to the JSON text, counted in characters: missing metadata becomes {} and
      // counts as 2.
      if (metadata.length > 8192) throw badRequest('device_token.metadata is too large', 'device_token.metadata');
      let mosqueId = d.mosque_id ?? null;
      // An unknown mosque does not fail the sync; the device is saved without one.
      if (mosqueId !== null && !(await mosques.findById(mosqueId))) mosqueId = null;
      let name: string | null = d.name ?? null;
      try {
        // My%20Phone becomes My Phone. A name such as 50% makes decodeURIComponent throw before
        // the assignment, so name keeps the text that was sent.
        name = name === null ? null : decodeURIComponent(name);
      } catch {
        // Keep the text as sent when it is not valid percent-encoding.
      }
      // Optional fields left out of the request are passed as null, so syncDevice gets the same
      // value for a missing field as for an explicit null.
      const device = await activity.syncDevice({ token: d.token, oldToken: d.old_token ?? null, userId: user.id, name, mosqueId, metadata });
      // The lowest allowed Android version comes from the configuration, so the app learns of a
      // change at its next sync.
      return {
        device: { id: device.id, name: device.name, mosque_id: device.mosque_id, updated_at: device.updated_at },
        mobile_apps: { android: { minimum_allowed_version: app.config.minAndroidVersion } },
      };
    },
  );

  app.get('/resource_categories.json', async () => {
    const categories = await activity.categories();
    // Fields are picked one by one, so a column added to the table does not appear in the answer
    // by itself.
    return { resource_categories: categories.map((c) => ({ id: c.id, name: c.name, description: c.description })) };
  });

  app.get('/resource_categories/:id.json', { schema: { params: IdParams } }, async (request) => {
    const { id } = request.params as { id: number };
    const category = await activity.category(id);
    // Checked before the items are read, so a missing category answers 404 while one without items
    // answers an empty list.
    if (!category) throw notFound('Resource category');
    const items = await activity.categoryItems(id);
    return {
      resource_category: {
        id: category.id,
        name: category.name,
        description: category.description,
        items: items.map((i) => ({ id: i.id, title: i.title, url: i.url, body: i.body })),
      },
    };
  });
}
