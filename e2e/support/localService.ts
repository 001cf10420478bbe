import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestDatabase, type TestDatabase } from '../../server/test/testService';

/** The real community service on an in-memory database, listening where the app was built to look for it. */
export async function startLocalService(
  port: number,
  appUrl: string,
): Promise<{ app: FastifyInstance; database: TestDatabase }> {
  const database = await createTestDatabase();
  const app = await createTestApp(database.db, {
    allowedOrigins: [appUrl],
    appUrl,
    publicUrl: `http://127.0.0.1:${port}`,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return { app, database };
}
