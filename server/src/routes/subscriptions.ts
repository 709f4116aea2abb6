/*
 * Lets a signed-in user list, add and remove the mosques they follow. Listing and adding build
 * their answers with the same function, which leaves out mosques the user may not see and adds
 * mosque details on request. Each route resolves the user first and passes that user's id to the
 * repository, so a request acts on its sender's own subscriptions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AuthUser } from '../db/users-repository';
import { notFound } from '../errors';
import { mosqueRecords } from '../mosques/records';
import { isVisibleTo, visibleMosque } from '../mosques/visibility';
import { authenticate, requireUser } from '../plugins/auth';
import { Id, IdParams } from './schemas';

// A user's mosque subscriptions.

const Template = Type.Optional(Type.String({ maxLength: 32 }));

/**
 * The types are stored as JSON text. Broken text, or JSON that is not an array, reads as an empty
 * list, so one bad row cannot fail the whole listing.
 */
function parseTypes(text: string): string[] {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export default async function subscriptionRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { activity, mosques } = app.repos;
  // The token is checked before any body is read.
  app.addHook('onRequest', authenticate);

  /** The follows of mosques the user sees; a hidden mosque's follow stays stored but is not listed. */
  async function subscriptionRecords(user: AuthUser, all: { id: number; mosque_id: number; subscription_types: string }[], withMosque: boolean) {
    // Looks the mosques up in one call for the whole list instead of one per follow.
    const mosqueRows = (await mosques.findByIds(all.map((r) => r.mosque_id))).filter((m) => isVisibleTo(m, user));
    const seen = new Set(mosqueRows.map((m) => m.id));
    // Filters the original list, so its order is kept: follows of mosques 3, 5 and 9 with 5 hidden
    // give the rows for 3 and 9.
    const rows = all.filter((r) => seen.has(r.mosque_id));
    // The details are built only when asked for. Without them the map stays empty and the `mosque`
    // key is left out of the answer, not set to null.
    const records = new Map(withMosque ? (await mosqueRecords(mosques, mosqueRows, 'public')).map((m) => [m.id, m]) : []);
    return rows.map((r) => ({
      id: r.id,
      mosque_id: r.mosque_id,
      subscription_types: parseTypes(r.subscription_types),
      ...(withMosque ? { mosque: records.get(r.mosque_id) ?? null } : {}),
    }));
  }

  app.get('/users/subscriptions.json', { schema: { querystring: Type.Object({ template: Template }) } }, async (request) => {
    const user = await requireUser(request);
    const { template } = request.query;
    // Another template value within the length limit is not an error; it gives the plain list.
    return { subscriptions: await subscriptionRecords(user, await activity.subscriptionsOf(user.id), template === 'withmosque') };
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
      const { subscription } = request.body;
      // The returned mosque is not needed; the call stands here for its refusal, which must come
      // before anything is stored.
      await visibleMosque(mosques, subscription.mosque_id, user);
      // Types left out of the request are passed on as an empty list.
      const row = await activity.subscribe(user.id, subscription.mosque_id, subscription.subscription_types ?? []);
      const [record] = await subscriptionRecords(user, [row], request.query.template === 'withmosque');
      // 201 tells a new follow from one that was already there, which answers 200.
      return reply.status(row.created ? 201 : 200).send({ subscription: record });
    },
  );

  app.delete('/users/subscriptions/:id.json', { schema: { params: IdParams } }, async (request) => {
    const user = await requireUser(request);
    const { id } = request.params;
    // Another user's subscription answers as a missing one: ids reveal nothing.
    if (!(await activity.unsubscribe(user.id, id))) throw notFound('Subscription');
    return { subscription: { id } };
  });
}
