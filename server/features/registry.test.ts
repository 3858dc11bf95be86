import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { test } from 'node:test';
import { buildServer } from '../app.ts';
import { callerAccount } from '../auth.ts';
import { ruleOk, type RuleHandler } from '../rules/types.ts';
import { ruleBody, standIn } from '../test-support.ts';
import type { Feature } from './feature.ts';
import { FEATURES } from './index.ts';

/**
 * Sharing one handler is deliberate: the table compares rule names, so Dup_Rule clashes even
 * though both entries hold the same function.
 */
const answer: RuleHandler = () => ruleOk(['Answer', '42']);

test('a rule name or feature name declared twice stops the server at start, naming both', async () => {
  const cases: [Feature[], RegExp][] = [
    [
      [
        { name: 'one', rules: { Dup_Rule: answer } },
        { name: 'two', rules: { Dup_Rule: answer } },
      ],
      /rule Dup_Rule is declared by both "one" and "two"/,
    ],
    [[...FEATURES, { name: 'copycat', rules: { Sales_AddInvite: answer } }], /rule Sales_AddInvite is declared by both "invites" and "copycat"/],
    [[{ name: 'same' }, { name: 'same' }], /feature "same" is listed twice/],
  ];
  for (const [features, message] of cases) await assert.rejects(buildServer({ test: true }, features), message);
});

test('a descriptor alone adds routes, rules, a reset store and test routes, behind the shared auth and log', async () => {
  const notes = {
    list: [] as string[],
    // Puts a new array in place of the old one, so the routes below read notes.list on each call
    // instead of keeping a reference.
    reset() {
      this.list = [];
    },
  };
  const demo: Feature = {
    name: 'demo',
    store: notes,
    rules: { Demo_Answer: answer },
    register(app) {
      app.post('/api/demo/note', { config: { auth: 'user' } }, async (request) => {
        notes.list.push(callerAccount(request).userName);
        return { notes: notes.list };
      });
    },
    testRoutes(app) {
      app.get('/__test/demo', async () => notes.list);
    },
  };
  const s = await standIn({}, [...FEATURES, demo]);
  try {
    // The refused call must not reach the handler; otherwise the next reply would hold two notes.
    assert.equal((await s.post('/api/demo/note', {})).status, 401);
    const { access_token } = await s.login('alice@larkmoor.test');
    assert.deepEqual((await s.post('/api/demo/note', {}, access_token)).body, { notes: ['alice@larkmoor.test'] });
    assert.deepEqual((await s.post('/api/rule/executerule', ruleBody('Demo_Answer', []), access_token)).body, {
      IsSuccess: true,
      Content: [{ Key: 'Answer', Value: '42' }],
    });
    assert.ok((await s.get('/__test/log')).body.some((e: { path: string; status: number }) => e.path === '/api/demo/note' && e.status === 200));
    await s.reset();
    assert.deepEqual((await s.get('/__test/demo')).body, []);
  } finally {
    await s.close();
  }
  // The same features with test mode off: testRoutes is skipped, so its path is unknown and gives
  // 404.
  const plain = await standIn({ test: false }, [...FEATURES, demo]);
  try {
    assert.equal((await plain.get('/__test/demo')).status, 404);
  } finally {
    await plain.close();
  }
});

test('every folder of server/features/ exports a Feature of its name that FEATURES lists', async () => {
  const here = new URL('.', import.meta.url);
  const folders = readdirSync(here).filter((name) => statSync(new URL(name, here)).isDirectory());
  assert.ok(folders.length > 0);
  for (const folder of folders) {
    const exported = Object.values(await import(new URL(`${folder}/index.ts`, here).href)) as Feature[];
    // Matched by identity, so an export that merely looks like a listed feature does not count.
    const feature = exported.find((value) => FEATURES.includes(value));
    assert.ok(feature, `server/features/${folder}/index.ts exports no feature listed in server/features/index.ts`);
    assert.equal(feature.name, folder);
  }
  // The loop has matched each folder to a feature of its own name, so equal counts leave no room
  // for an extra or repeated entry.
  assert.equal(FEATURES.length, folders.length, 'FEATURES lists a feature that has no folder');
});
