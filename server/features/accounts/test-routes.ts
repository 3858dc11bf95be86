// Test control: every account with what other features know of it (member link, codes entered).
import type { FastifyInstance } from 'fastify';
import { invites } from '../invites/store.ts';
import { members } from '../members/store.ts';
import { accounts } from './store.ts';

export function accountTestRoutes(app: FastifyInstance): void {
  app.get('/__test/accounts', async () =>
    accounts.all.map((a) => ({
      id: a.id,
      userName: a.userName,
      email: a.email,
      phone: a.phone,
      name: a.name,
      flag: a.flag,
      uniqueCode: a.uniqueCode,
      inviter: accounts.byId(a.inviterId)?.userName ?? null,
      memberNo: members.memberOf(a.id)?.memberNo ?? null,
      roles: a.roles,
      invitesEntered: invites.enteredBy(a.id),
    })),
  );
}
