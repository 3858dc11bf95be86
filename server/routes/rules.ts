// The rule service: POST /api/rule/executerule (bearer required) and .../executerulewithanonymous (bearer optional).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ruleFailed, type RuleDataField, type RuleRequest } from '../rules/types.ts';

/**
 * Only RuleName is checked here; the other fields may hold whatever was sent, which is why execute
 * tests dataFields again before using it.
 */
function asRuleRequest(body: unknown): RuleRequest | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const request = body as RuleRequest;
  return typeof request.RuleName === 'string' ? request : null;
}

export function ruleRoutes(app: FastifyInstance, context: ServerContext): void {
  const execute = async (request: FastifyRequest, reply: FastifyReply) => {
    const rule = asRuleRequest(request.body);
    if (!rule) return reply.code(400).send({ Message: 'A RuleRequest with RuleName is required' });
    const handler = context.rules.get(rule.RuleName);
    // An unknown rule is an ordinary reply with IsSuccess false, so the HTTP status stays 200.
    if (!handler) return ruleFailed(`Rule ${rule.RuleName} is not available`);
    const fields: RuleDataField[] = Array.isArray(rule.dataFields) ? rule.dataFields : [];
    return handler({
      ...context,
      request: rule,
      caller: request.caller,
      // The first entry wins when a name is repeated. Null and undefined values count as absent,
      // while 0 becomes "0" and an empty string stays empty. Null entries in the sent array are
      // skipped.
      field(name) {
        const found = fields.find((f) => f && f.Name === name);
        return found === undefined || found.Value === null || found.Value === undefined ? undefined : String(found.Value);
      },
    });
  };
  // Both paths run the same function and differ in the auth setting, so a handler must be ready
  // for a null caller.
  app.post('/api/rule/executerule', { config: { auth: 'token' } }, execute);
  app.post('/api/rule/executerulewithanonymous', { config: { auth: 'optional' } }, execute);
}
