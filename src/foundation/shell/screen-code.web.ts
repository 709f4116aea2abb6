import { ctx } from 'expo-router/_ctx';

/**
 * Loads the code of every route (the router's own lazy loaders), one file at
 * a time. On web each route is a chunk of its own that the router fetches
 * when the route first opens; once loaded here, it opens without the network.
 */
export async function loadAllScreens(): Promise<void> {
  for (const key of ctx.keys()) await ctx(key);
}
