/*
 * Creates guest accounts and lets signed-in users read, change and delete their own account.
 * Creation stands apart: it needs no token, but checks the client id and accepts addresses on the
 * guest domain alone. The other three routes take the account's id from the token, so no request
 * names whose account it means. Reading and updating both load the stored row again and pass it
 * through the same record builder, which hides mosques the user may not see.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { hashPassword } from '../auth/passwords';
import type { UsersTable } from '../db/types';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { mosqueRecords } from '../mosques/records';
import { isVisibleTo, visibleMosque } from '../mosques/visibility';
import { authenticate, requireUser } from '../plugins/auth';
import { isUniqueViolation } from '../db/errors';

/**
 * The schema enforces these bounds before the handler runs, so a password outside them is refused
 * without being hashed.
 */
const PASSWORD = Type.String({ minLength: 8, maxLength: 128 });

/**
 * Builds the answer for the account's own owner: the user is also the viewer against whom each
 * mosque is checked. It formats the row it is given without reading it again, so after a change
 * the caller must pass a fresh row.
 */
export async function userRecord(app: FastifyInstance, user: Selectable<UsersTable>) {
  const viewer = { id: user.id, email: user.email, role: user.role, isGuest: user.is_guest === 1 };
  // None of the three lookups needs another's result, so they run together. Without a stored
  // favourite the middle one resolves to undefined and costs no query; if one lookup fails, the
  // whole record fails.
  const [devices, primaryRow, allTies] = await Promise.all([
    app.repos.activity.devicesOf(user.id),
    user.primary_mosque_id ? app.repos.mosques.findById(user.primary_mosque_id) : Promise.resolve(undefined),
    app.repos.users.mosquesOf(user.id),
  ]);
  const primary = isVisibleTo(primaryRow, viewer) ? primaryRow : undefined;
  const ties = allTies.filter((t) => isVisibleTo(t, viewer));
  // A tie with some other relation appears in neither list, and only id and name are handed out.
  const tiedBy = (relation: string) => ties.filter((t) => t.relation === relation).map(({ id, name }) => ({ id, name }));
  // The record builder takes and returns a list. Without a visible favourite the empty list leaves
  // primaryRecord undefined, which is answered as null.
  const [primaryRecord] = primary ? await mosqueRecords(app.repos.mosques, [primary], 'full') : [];
  return {
    id: user.id,
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    email: user.email,
    avatar: user.avatar,
    role: user.role,
    administering_mosques: tiedBy('admin'),
    contributing_mosques: tiedBy('contributor'),
    devices: devices.map((d) => ({ id: d.id, name: d.name, mosque_id: d.mosque_id, updated_at: d.updated_at })),
    primary_mosque: primaryRecord ?? null,
    // A favourite the viewer may not see is absent, id and all; the stored one comes back when the mosque is shown.
    primary_mosque_id: primary ? primary.id : null,
  };
}

export default async function accountRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The domain's special characters are escaped, so the dot in "guest.example" matches a dot and
  // not any character. The pattern is anchored at both ends and knows lower case only: the address
  // must be lower-cased before the test.
  const guestAddress = new RegExp(`^[a-z0-9._-]{1,64}@${app.config.guestUserDomain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

  // Guest accounts only: a real account is made on the sign-in page, so this
  // endpoint cannot claim anybody's address.
  app.post(
    '/users.json',
    {
      config: { rateLimit: { max: app.config.authRateLimit, timeWindow: '1 minute' } },
      schema: {
        headers: Type.Object({ clientid: Type.Optional(Type.String({ maxLength: 100 })) }),
        body: Type.Object({
          user: Type.Object({ email: Type.String({ minLength: 3, maxLength: 254 }), password: PASSWORD }),
        }),
      },
    },
    async (request, reply) => {
      if (request.headers.clientid !== app.config.oauthClientId) {
        throw new HttpError(401, 'Unknown client.', { error: 'invalid_client', message: 'Unknown client.' });
      }
      const { user } = request.body;
      // The same normalised form is tested, looked up, stored and answered, so " Ab@..." and
      // "ab@..." are one account.
      const email = user.email.trim().toLowerCase();
      if (!guestAddress.test(email)) {
        throw badRequest(`user.email must be an address on ${app.config.guestUserDomain}`, 'user.email');
      }
      // Spares the costly hash when the address is taken, but cannot settle a race.
      if (await app.repos.users.findByEmail(email)) throw conflict('An account with this e-mail exists already.');
      try {
        const id = await app.repos.users.create({ email, passwordHash: await hashPassword(user.password), isGuest: true });
        return reply.status(201).send({ user: { id, email } });
      } catch (err) {
        // Two requests for one address can both pass the lookup above; the later insert then
        // breaks the unique constraint and gets the same conflict answer. Other errors go on
        // unchanged.
        if (isUniqueViolation(err)) throw conflict('An account with this e-mail exists already.');
        throw err;
      }
    },
  );

  app.get('/users/my_profile.json', { onRequest: authenticate }, async (request) => {
    const auth = await requireUser(request);
    const user = await app.repos.users.findActiveById(auth.id);
    if (!user) throw notFound('User');
    return { user: await userRecord(app, user) };
  });

  // Only these fields are the user's to change; role and e-mail are never taken from a request.
  app.put(
    '/users/me.json',
    {
      onRequest: authenticate,
      schema: {
        body: Type.Object({
          user: Type.Object(
            {
              first_name: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
              last_name: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
              primary_mosque_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.Null()])),
            },
            { additionalProperties: false },
          ),
        }),
      },
    },
    async (request) => {
      const auth = await requireUser(request);
      const { user: changes } = request.body;
      // The loose comparison skips both an absent favourite and a null one; an id must name a
      // mosque this user may see. The check comes before the update, so a refused favourite leaves
      // the names unchanged too.
      if (changes.primary_mosque_id != null) {
        await visibleMosque(app.repos.mosques, changes.primary_mosque_id, auth);
      }
      await app.repos.users.update(auth.id, changes);
      const user = await app.repos.users.findActiveById(auth.id);
      if (!user) throw notFound('User');
      return { user: await userRecord(app, user) };
    },
  );

  app.delete('/users/me.json', { onRequest: authenticate }, async (request) => {
    const auth = await requireUser(request);
    await app.repos.users.softDelete(auth.id);
    // The 15 days here and in the message are plain text; changing them does not change how long
    // an account can be restored.
    request.log.info({ userId: auth.id }, 'account deleted (restorable for 15 days)');
    return { message: 'Your account is deleted. It can be restored within 15 days.' };
  });
}
