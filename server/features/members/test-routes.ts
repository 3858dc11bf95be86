// Test control: the member records and the address changes waiting for approval.
import type { FastifyInstance } from 'fastify';
import { members } from './store.ts';

export function memberTestRoutes(app: FastifyInstance): void {
  app.get('/__test/members', async () => ({ members: members.all, addressRequests: members.addressRequests }));
}
