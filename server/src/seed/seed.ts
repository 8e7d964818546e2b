import type { AppContext } from '../context.js';

export interface SeedOptions {
  /** Generated posts per category. */
  postsPerCategory?: number;
}

export async function seedIfEmpty(_ctx: AppContext, _options: SeedOptions = {}): Promise<void> {}
