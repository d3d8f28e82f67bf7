// The moves of core/navigation do nothing until the root installs the route table; a test
// that follows a move to the page it shows installs it the same way.
import { afterAll, beforeAll } from 'vitest';
import { installRouteTable } from '@/core/navigation/moves';
import { routeTable } from '@/route_table';

/** Installs the app's route table for the tests of the calling file. */
export function withRouteTable(): void {
  beforeAll(() => installRouteTable(routeTable));
  afterAll(() => installRouteTable(null));
}
