// One version router for the whole run; the test files start their services themselves.
import { startVersionRouter } from './helpers/version_router';

export default async function setup(): Promise<() => Promise<void>> {
  const router = await startVersionRouter();
  return () => router.close();
}
