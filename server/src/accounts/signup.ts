/*
 * Opens accounts and proves that their addresses can be read. Registration stores the user, with
 * no verification date, and a 'verify' code in one transaction, then mails the code once that has
 * committed. The verification route tries the typed code, then spends it and sets the date
 * together. The resend route mails a fresh code only to an unverified account, but words its
 * answer the same for the others.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/violations.js';
import { FieldErrors, HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { answer, answers, bodyRefusals } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { Message } from '../schemas/records.js';
import { EmailBody, EmailCodeBody, LangQuery, RegisterBody } from '../schemas/requests.js';
import { nowText } from '../time.js';
import { codeFailure, consumeCode, createCode, mailCode, sendNewCode } from './codes.js';
import { guessCode } from './guesses.js';
import { registerLimit } from './limits.js';
import { texts } from './messages.js';
import { hashPassword } from './passwords.js';
import { findUserByEmail } from './users.js';
import {
  checkEmail,
  checkName,
  checkNewPassword,
  emailAndCode,
  jsonBody,
  textOf,
} from './validation.js';

/** Registration, the address's verification with the mailed code, and a new code on request. */
export async function signupRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const tags = ['Account'];
  const registerSchema = {
    summary: 'Open an account; its address is mailed a code to verify it with',
    operationId: 'register',
    tags,
    querystring: LangQuery,
    body: RegisterBody,
    response: answers(
      { 201: answer('The account waits for its address to be verified.', ref(Message)) },
      [...bodyRefusals, 422, 429, 503],
    ),
  };
  const config = { rateLimit: registerLimit };
  api.post('/register', { config, schema: registerSchema }, async (request, reply) => {
    const lang = langOf(request);
    const body = jsonBody(request, ['name', 'email', 'password', 'password_confirmation'], lang);
    const errors = new FieldErrors();
    const name = checkName(textOf(body, 'name', errors, lang), errors, lang);
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    const password = checkNewPassword(
      textOf(body, 'password', errors, lang),
      textOf(body, 'password_confirmation', errors, lang),
      { password: 'password', confirmation: 'password_confirmation' },
      errors,
      lang,
    );
    // Skipped when the address was already refused. A taken address is reported along with the
    // other field errors, but this lookup cannot settle a race; the unique violation caught below
    // does.
    if (!errors.has('email') && (await findUserByEmail(ctx.db, email))) {
      errors.add('email', say(lang, texts.emailTaken));
    }
    errors.throwIfAny();

    // Done before the transaction opens, so that it is not held open during the slow hash.
    const passwordHash = await hashPassword(password, ctx.config.scryptCost);
    const now = nowText();
    let created: { userId: number; code: string };
    try {
      // User and code are stored together: if the code cannot be created, no account is left
      // behind without one. The plain code is handed out because the mail after the commit needs
      // it.
      created = await ctx.db.transaction().execute(async (trx) => {
        const user = await trx
          .insertInto('users')
          .values({
            name,
            email,
            password_hash: passwordHash,
            email_verified_at: null,
            image_name: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const { code } = await createCode(trx, user.id, 'verify');
        return { userId: user.id, code };
      });
    } catch (error) {
      // Another registration of the same address won the race since the check above.
      if (!isUniqueViolation(error)) throw error;
      // The same text under the same field as the earlier check, so a client handles both cases
      // alike.
      const taken = say(lang, texts.emailTaken);
      throw new HttpError(422, taken, { email: [taken] });
    }
    try {
      // Sent after the commit, so a slow mail does not keep the transaction open. The price is
      // that a failure can no longer be rolled back, which is why the catch deletes the row
      // itself.
      await mailCode(ctx, lang, email, 'verify', created.code);
    } catch (error) {
      // An account whose code never arrived would only block the address.
      await ctx.db.deleteFrom('users').where('id', '=', created.userId).execute();
      // The client still gets the failure, and with the row gone the same address can be
      // registered again.
      throw error;
    }
    return reply.status(201).send({ message: say(lang, texts.registered) });
  });

  const verifySchema = {
    summary: 'Verify the address with the mailed code',
    operationId: 'verifyEmail',
    tags,
    querystring: LangQuery,
    body: EmailCodeBody,
    response: answers({ 200: answer('Verified: the account may log in.', ref(Message)) }, [
      ...bodyRefusals,
      422,
      429,
    ]),
  };
  api.post('/verify-email', { schema: verifySchema }, async (request, reply) => {
    const lang = langOf(request);
    const { email, code } = emailAndCode(request, lang);

    const found = await findUserByEmail(ctx.db, email);
    // Stops verified accounts before the code is tried at all. An unknown address passes this
    // test, since `found` is then undefined, and is left to guessCode.
    if (found?.email_verified_at) {
      const text = say(lang, texts.alreadyVerified);
      throw new HttpError(422, text, { verify_code: [text] });
    }
    const { codeId, user } = await guessCode(ctx, request, reply, found, 'verify', code);
    await ctx.db.transaction().execute(async (trx) => {
      // guessCode ran outside this transaction, so a second request may have spent the code since.
      // Throwing here rolls back, and the date is set only by the request that consumed the code.
      if (!(await consumeCode(trx, codeId))) throw codeFailure(lang, 'dead');
      const now = nowText();
      await trx
        .updateTable('users')
        .set({ email_verified_at: now, updated_at: now })
        .where('id', '=', user.id)
        .execute();
    });
    return { message: say(lang, texts.verified) };
  });

  // The answer is the same whether or not a mail went out, so that it tells nobody which
  // addresses have accounts or which are verified: a resend the limits refuse is not sent.
  const resendSchema = {
    summary: 'Mail a new verification code',
    description:
      'Answers alike whether or not a mail went out, so that it tells nobody which addresses ' +
      'have accounts; codes are mailed at most once a minute and five times an hour.',
    operationId: 'resendCode',
    tags,
    querystring: LangQuery,
    body: EmailBody,
    response: answers({ 200: answer('Asked for.', ref(Message)) }, [...bodyRefusals, 422, 503]),
  };
  api.post('/email/verification-notification', { schema: resendSchema }, async (request) => {
    const lang = langOf(request);
    const body = jsonBody(request, ['email'], lang);
    const errors = new FieldErrors();
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    // Errors in the address text are still reported: they depend on what was typed alone and say
    // nothing about accounts.
    errors.throwIfAny();

    const user = await findUserByEmail(ctx.db, email);
    // Unknown and already verified addresses both skip the mail and fall through to the same
    // message.
    if (user && !user.email_verified_at) {
      // With `quietly`, a resend that the limits refuse is dropped without an error; an error
      // would show that an unverified account exists.
      await sendNewCode(ctx, lang, { id: user.id, email }, 'verify', { quietly: true });
    }
    return { message: say(lang, texts.verificationSent) };
  });
}
