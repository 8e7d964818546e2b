import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { issueToken } from '../auth.js';
import type { AppContext } from '../context.js';
import { FieldErrors, HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { requestLimit } from '../http/requestLimit.js';
import { PERSONAL } from '../http/securityHeaders.js';
import { answer, answers, bodyRefusals } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { LoginRecord } from '../schemas/records.js';
import { LangQuery, LoginBody } from '../schemas/requests.js';
import { loginClientLimit, loginLimit } from './limits.js';
import { texts } from './messages.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { findUserByEmail, profileOf } from './users.js';
import { checkEmail, checkGivenPassword, jsonBody, textOf } from './validation.js';

const standIns = new Map<number, Promise<string>>();

/** A hash to check against when the address is unknown, so the answer takes as long. */
function standInHash(cost: number): Promise<string> {
  let hash = standIns.get(cost);
  if (!hash) {
    hash = hashPassword('no account has this password', cost);
    // The promise is stored before it settles, with no await since the lookup, so parallel first
    // logins at one cost share a single hashing.
    standIns.set(cost, hash);
  }
  return hash;
}

const loginSchema = {
  summary: 'Log in: a new session token',
  operationId: 'login',
  tags: ['Account'],
  querystring: LangQuery,
  body: LoginBody,
  response: answers(
    { 200: answer('The user, with the bearer token of the new session.', ref(LoginRecord)) },
    [...bodyRefusals, 403, 422, 429],
    {
      403: 'The password is right but the address is not verified yet (no `errors`).',
      422: 'Wrong address or password (`errors.email`), or fields missing.',
    },
  ),
};

export async function loginRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const limitClient = requestLimit(app, loginClientLimit);
  // The rate-limit plugin is registered with `global: false`, so the route has to carry its limit
  // here.
  const config = { rateLimit: loginLimit };
  api.post('/login', { config, schema: loginSchema }, async (request, reply) => {
    await limitClient(request, reply);
    const lang = langOf(request);
    const body = jsonBody(request, ['email', 'password'], lang);
    const errors = new FieldErrors();
    // A non-text email, say 5, becomes null with its error noted; checkEmail then returns ''
    // without adding a second one.
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    const password = checkGivenPassword(
      textOf(body, 'password', errors, lang),
      'password',
      errors,
      lang,
    );
    errors.throwIfAny();

    // One answer for an unknown address, a wrong password and a password changed meanwhile, so it
    // does not tell which.
    const refused = () => {
      const text = say(lang, texts.loginFailed);
      return new HttpError(422, text, { email: [text] });
    };
    const user = await findUserByEmail(ctx.db, email);
    const storedHash = user?.password_hash ?? (await standInHash(ctx.config.scryptCost));
    const right = (await verifyPassword(password, storedHash)) && user !== undefined;
    if (!user || !right) throw refused();
    // Told only to someone who knows the password; without `errors`, which is how the app
    // tells this case from wrong credentials.
    if (!user.email_verified_at) throw new HttpError(403, say(lang, texts.notVerified));

    // None when the password was changed while this one was being checked.
    const token = await issueToken(ctx, user.id, user.password_hash);
    if (token === undefined) throw refused();
    // The API's onSend hook marks only requests that carry an authorization header, which a login
    // need not have.
    reply.header('cache-control', PERSONAL);
    return {
      ...profileOf(ctx.config.publicUrl, user),
      email_verified_at: user.email_verified_at,
      token,
    };
  });
}
