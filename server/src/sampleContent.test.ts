/*
 * Seeds a new test database twice and reads the posts back through the square listing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../test/testService';
import { DEFAULT_BLOCKED_WORDS } from './moderation';
import { seedSamples } from './sampleContent';
import { listSquare } from './store/posts';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.dispose());

describe('seedSamples', () => {
  it('adds public sample posts once, each marked as a sample', async () => {
    const rules = { blockedWords: DEFAULT_BLOCKED_WORDS };
    const added = await seedSamples(database.db, rules);
    expect(added).toBeGreaterThan(0);
    // The result counts what this run added, so 0 means the samples were found.
    expect(await seedSamples(database.db, rules)).toBe(0);
    // No other posts exist in this database, so the listing's length must equal the number added.
    const posts = await listSquare(database.db, 'all', 50, 0, '');
    expect(posts).toHaveLength(added);
    expect(posts.every((post) => post.content.startsWith('【示例】') && post.status === 'public')).toBe(true);
    // Both reaction counts are summed because seeding alternates the two kinds.
    expect(posts.some((post) => post.commentCount > 0 && post.sameCount + post.hugCount > 0)).toBe(true);
  });
});
