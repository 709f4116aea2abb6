/*
 * Searches mosques, shows one, and takes in edits, submissions, check-ins and notices about them.
 * Searches by name or box turn rows into records, while the search by position sends ready-made
 * JSON text. The writing routes settle who the user is and whether the mosque is visible to them
 * before they store anything. Where a rate limit applies it comes last before the insert, so
 * refused input does not reach it. Moderators' edits change the mosque itself; submissions are
 * stored as rows of their own.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { badRequest, unprocessable } from '../errors';
import { isBlank } from '../text';
import { normalizeMosqueChanges } from '../mosques/fields';
import { mosqueRecords } from '../mosques/records';
import { createSearchAnswers } from '../mosques/search-answers';
import { accountLimit } from '../plugins/account-limits';
import { authenticate, requireModerator, requireRealAccount, requireUser } from '../plugins/auth';
import { seesHiddenMosques, visibleMosque } from '../mosques/visibility';
import { MosqueRecordSchema, type MosqueRecord } from '../mosques/record-schema';
import { Id, IdParams, Latitude, Longitude, parseIdList, parsePoint, checkPublishAt } from './schemas';

/**
 * The upper bound for both searches that take a limit, and also the default of the box search.
 */
const MAX_RESULTS = 100;

export default async function mosqueRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { mosques } = app.repos;
  // Made once when the routes are registered and shared by all searches by position.
  const searchAnswers = createSearchAnswers(mosques);
  // Builds an hourly limiter with one ceiling per account and one per address; `what` only fills
  // in the two messages. Limiters made here share the configured ceilings but carry different
  // names.
  const perHour = (name: string, what: string) =>
    accountLimit(
      app,
      name,
      { max: app.config.suggestionRateLimit, seconds: 3600, message: `Too many ${what} from this account; try again later.` },
      { max: app.config.suggestionAddressRateLimit, seconds: 3600, message: `Too many ${what} from this address; try again later.` },
    );
  const submissionLimit = perHour('edit-suggestion', 'edit suggestions');
  const noticeLimit = perHour('notice', 'notices');
  // The token is checked before any body is read.
  app.addHook('onRequest', authenticate);

  app.get(
    '/mosques/search.json',
    {
      schema: {
        querystring: Type.Object({
          lat: Type.Optional(Latitude),
          long: Type.Optional(Longitude),
          name: Type.Optional(Type.String({ maxLength: 200 })),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_RESULTS })),
          perpage: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_RESULTS })),
          exclude: Type.Optional(Type.String({ maxLength: 12000 })),
          template: Type.Optional(Type.Union([Type.Literal('public'), Type.Literal('map_search')])),
        }),
        // The search by position sends JSON text, which is not serialised again; the search by name is.
        response: { 200: Type.Object({ mosques: Type.Array(MosqueRecordSchema) }) },
      },
    },
    async (request, reply) => {
      const user = await requireUser(request);
      const q = request.query;
      // limit wins over perpage: limit=5 with perpage=20 gives 5, and neither gives 10.
      const limit = q.limit ?? q.perpage ?? 10;
      const excludeIds = parseIdList(q.exclude, 'exclude');
      const template = q.template ?? 'public';
      const seesHidden = seesHiddenMosques(user);
      // One coordinate is enough to choose the search by position, and a name sent along is then
      // ignored. The comparison is with undefined because 0 is a real coordinate: lat=0 lies on
      // the equator.
      if (q.lat !== undefined || q.long !== undefined) {
        // With only one of the pair given, the error names the missing one.
        if (q.lat === undefined || q.long === undefined) throw badRequest('lat and long must be given together', q.lat === undefined ? 'lat' : 'long');
        const nearest = await mosques.nearest({ latitude: q.lat, longitude: q.long, limit, excludeIds, includeHidden: seesHidden });
        // Already JSON: the busiest answer skips building and serialising objects.
        // Text is sent as it is; the answer schema serialises the name search's objects.
        const text = await searchAnswers.nearest(nearest, template === 'map_search' ? 'map_search' : 'public');
        // Fastify labels a plain string as text unless told otherwise, so the JSON type is set by
        // hand. The double cast only satisfies the typed reply; at run time the value remains a
        // string.
        return reply.type('application/json; charset=utf-8').send(text as unknown as { mosques: MosqueRecord[] });
      }
      const name = q.name?.trim();
      // A name of spaces alone is empty after the trim and counts as not given.
      if (!name) throw badRequest('give lat and long, or name', 'name');
      const rows = await mosques.byName(name, limit, excludeIds, seesHidden);
      return { mosques: await mosqueRecords(mosques, rows, template) };
    },
  );

  app.get(
    '/mosques/bounding_search.json',
    {
      schema: {
        querystring: Type.Object({
          sw_corner: Type.String({ maxLength: 64 }),
          ne_corner: Type.String({ maxLength: 64 }),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_RESULTS })),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const q = request.query;
      const sw = parsePoint(q.sw_corner, 'sw_corner');
      const ne = parsePoint(q.ne_corner, 'ne_corner');
      // Equal latitudes pass. Longitudes are not compared, since a box across the 180 degree
      // meridian rightly has a western edge of 170 and an eastern one of -170.
      if (sw.latitude > ne.latitude) throw badRequest('sw_corner must lie south of ne_corner', 'sw_corner');
      const rows = await mosques.inBox(sw.latitude, sw.longitude, ne.latitude, ne.longitude, q.limit ?? MAX_RESULTS, seesHiddenMosques(user));
      return { mosques: await mosqueRecords(mosques, rows, 'public') };
    },
  );

  app.get('/mosques/:id.json', { schema: { params: IdParams, response: { 200: Type.Object({ mosque: MosqueRecordSchema }) } } }, async (request) => {
    const user = await requireUser(request);
    const { id } = request.params;
    const mosque = await visibleMosque(mosques, id, user);
    // The record builder works on lists, so the one mosque goes in and comes out as a list of one.
    const [record] = await mosqueRecords(mosques, [mosque], 'full');
    return { mosque: record };
  });

  // Editors and administrators change a mosque at once; everybody else sends a submission.
  app.put(
    '/mosques/:id.json',
    { schema: { params: IdParams, body: Type.Object({ mosque: Type.Object({}, { additionalProperties: true }) }) } },
    async (request) => {
      const user = await requireUser(request);
      // Comes before the lookup, so a user without the role gets the same refusal whether or not
      // the id exists.
      requireModerator(user);
      const { id } = request.params;
      await visibleMosque(mosques, id, user);
      // From here on only the normalised changes are used, for the update and for the log; the raw
      // body is not stored.
      const changes = normalizeMosqueChanges(request.body.mosque);
      await mosques.update(id, changes);
      // Read again after the update, so the answer shows what is stored and not what was sent. The
      // `!` relies on the mosque, found a moment ago, still being there.
      const [record] = await mosqueRecords(mosques, [(await mosques.findById(id))!], 'full');
      // Logs the names of the changed fields, not their values.
      request.log.info({ mosqueId: id, userId: user.id, fields: Object.keys(changes) }, 'mosque updated');
      return { mosque: record };
    },
  );

  app.post(
    '/submissions.json',
    {
      schema: {
        body: Type.Object({
          submission: Type.Object({
            mosque_id: Id,
            body: Type.String({ minLength: 2, maxLength: 20000 }),
          }),
        }),
      },
    },
    async (request, reply) => {
      const user = await requireUser(request);
      // The submission is the token owner's, whatever user_id the body names.
      const { submission } = request.body;
      await visibleMosque(mosques, submission.mosque_id, user);
      let parsed: unknown;
      try {
        // The field is a string that itself holds JSON, so the request's own parsing does not
        // cover it. The result can be any JSON value, even null or a number, and stays unknown
        // until it is normalised.
        parsed = JSON.parse(submission.body);
      } catch {
        throw badRequest('submission.body must be the JSON text of the changed fields', 'submission.body');
      }
      const changes = normalizeMosqueChanges(parsed, 'submission.body');
      // Valid JSON that names no field would otherwise be stored as an empty submission.
      if (Object.keys(changes).length === 0) throw unprocessable({ 'submission.body': ['submission.body changes nothing: it names no field'] });
      await submissionLimit(request);
      // Stores the normalised changes as fresh JSON text, not the text the sender wrote; the
      // answer returns the same changes as an object.
      const row = await app.repos.activity.insertSubmission(submission.mosque_id, user.id, JSON.stringify(changes));
      return reply.status(201).send({
        submission: { id: row.id, mosque_id: row.mosque_id, status: row.status, changes, created_at: row.created_at },
      });
    },
  );

  app.post('/mosques/:id/check_ins.json', { schema: { params: IdParams } }, async (request, reply) => {
    const user = await requireUser(request);
    // Runs before the mosque is looked up, so an account refused here learns nothing about the id.
    requireRealAccount(user);
    const { id } = request.params;
    await visibleMosque(mosques, id, user);
    const row = await app.repos.activity.insertCheckIn(id, user.id);
    return reply.status(201).send({ check_in: { id: row.id, mosque_id: row.mosque_id, created_at: row.created_at } });
  });

  app.post(
    '/mosques/:id/notices.json',
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          title: Type.String({ minLength: 1, maxLength: 200 }),
          category: Type.Integer({ minimum: 1, maximum: 99 }),
          body: Type.String({ minLength: 1, maxLength: 2000 }),
          publish_at: Type.Optional(Type.String({ maxLength: 40 })),
        }),
      },
    },
    async (request, reply) => {
      const user = await requireUser(request);
      const { id } = request.params;
      const body = request.body;
      // A missing time becomes "asap" and goes through the same check as one that was sent. Unlike
      // the other writing routes, this one checks the body before it looks up the mosque.
      const publishAt = checkPublishAt(body.publish_at ?? 'asap', 'publish_at');
      // Spaces alone, or characters that show nothing, are no title and no text.
      const title = body.title.trim();
      // The trimmed title and text are what is tested, stored and answered.
      const text = body.body.trim();
      // The schema's minimum length counts spaces, so a title of one space gets this far. Both
      // fields are tested before anything is thrown: if both are blank, one answer names title and
      // body together.
      const empty = Object.entries({ title, body: text }).filter(([, value]) => isBlank(value));
      if (empty.length) throw unprocessable(Object.fromEntries(empty.map(([field]) => [field, [`${field} must not be empty or only spaces and characters that show nothing`]])));
      await visibleMosque(mosques, id, user);
      // Reached only by a notice with valid content for a visible mosque, so a refused one does
      // not use up the sender's hourly allowance.
      await noticeLimit(request);
      const row = await app.repos.activity.insertNotice({
        mosque_id: id,
        user_id: user.id,
        title,
        category: body.category,
        body: text,
        publish_at: publishAt,
      });
      return reply.status(201).send({
        notice: { id: row.id, mosque_id: row.mosque_id, title: row.title, category: row.category, body: row.body, publish_at: row.publish_at, status: row.status },
      });
    },
  );
}
