import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { authenticate } from '../plugins/auth';
import { IdParams } from './schemas';

// The resource library: categories of links and texts.

export default async function resourceRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { activity } = app.repos;
  // The token is checked before any body is read.
  app.addHook('onRequest', authenticate);

  app.get('/resource_categories.json', async () => {
    const categories = await activity.categories();
    return { resource_categories: categories.map((c) => ({ id: c.id, name: c.name, description: c.description })) };
  });

  app.get('/resource_categories/:id.json', { schema: { params: IdParams } }, async (request) => {
    const { id } = request.params;
    const category = await activity.category(id);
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
