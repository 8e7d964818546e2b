/*
 * Lets someone without a session replace a forgotten password by proving they can read the
 * account's mail. The first route mails a code of the kind 'reset', the second lets a client try
 * it, and the third tries it again and spends it while storing the new hash. The last route checks
 * the code for itself and does not rely on the second having been called.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';

import { revokeOtherTokens } from '../auth.js';
import type { AppContext } from '../context.js';
import { FieldErrors, HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { answer, answers, bodyRefusals, type Refusal } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { Message } from '../schemas/records.js';
import { EmailBody, EmailCodeBody, LangQuery, ResetBody } from '../schemas/requests.js';
import { nowText } from '../time.js';
import { codeFailure, consumeCode, sendNewCode } from './codes.js';
import { guessCode } from './guesses.js';
import { texts } from './messages.js';
import { hashPassword } from './passwords.js';
import { findUserByEmail } from './users.js';
import {
  checkCodeText,
  checkEmail,
  checkNewPassword,
  emailAndCode,
  jsonBody,
  textOf,
} from './validation.js';

/** The three steps of a forgotten password: a mailed code, its check, the new password. */
export async function recoveryRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Builds the route options the three steps share. The generic parameter keeps each body's exact
  // schema type for the type provider, and `refusals` adds statuses that only one step has, such
  // as 503 for the step that mails.
  const step = <Body extends TSchema>(
    summary: string,
    operationId: string,
    body: Body,
    done: string,
    refusals: readonly Refusal[] = [],
  ) => ({
    schema: {
      summary,
      operationId,
      tags: ['Account'],
      querystring: LangQuery,
      body,
      response: answers({ 200: answer(done, ref(Message)) }, [
        ...bodyRefusals,
        422,
        429,
        ...refusals,
      ]),
    },
  });
  const forgot = step(
    'Mail a code to set a new password with',
    'forgotPassword',
    EmailBody,
    'The code was mailed.',
    [503],
  );
  api.post('/forgot-password', forgot, async (request) => {
    const lang = langOf(request);
    const body = jsonBody(request, ['email'], lang);
    const errors = new FieldErrors();
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    // Thrown before the lookup, so a missing or malformed address never reaches the database.
    errors.throwIfAny();

    // Saying that an address is unknown gives nothing away: registration says it too.
    const user = await findUserByEmail(ctx.db, email);
    if (!user) {
      const text = say(lang, texts.emailUnknown);
      throw new HttpError(422, text, { email: [text] });
    }
    // The kind must match the one given to guessCode below, or the code mailed here would not be
    // the one looked for.
    await sendNewCode(ctx, lang, { id: user.id, email }, 'reset');
    return { message: say(lang, texts.resetSent) };
  });

  const check = step(
    'Check the mailed code before asking for the new password',
    'verifyPasswordCode',
    EmailCodeBody,
    'The code is right; it stays usable for the reset.',
  );
  api.post('/forgot-password/verify-code', check, async (request, reply) => {
    const lang = langOf(request);
    const { email, code } = emailAndCode(request, lang);

    const user = await findUserByEmail(ctx.db, email);
    // An unknown address is passed on as undefined and left to guessCode. The returned code id is
    // not used: nothing is consumed here, which keeps the code usable for the reset.
    await guessCode(ctx, request, reply, user, 'reset', code);
    return { message: say(lang, texts.codeAccepted) };
  });

  const reset = step(
    'Set a new password with the mailed code',
    'resetPassword',
    ResetBody,
    "The password is set; the account's other sessions end.",
  );
  api.post('/reset-password', reset, async (request, reply) => {
    const lang = langOf(request);
    const body = jsonBody(
      request,
      ['password', 'password_confirmation', 'email', 'verify_code'],
      lang,
    );
    // All four fields are checked before anything is thrown, so one answer names every mistake.
    const errors = new FieldErrors();
    const password = checkNewPassword(
      textOf(body, 'password', errors, lang),
      textOf(body, 'password_confirmation', errors, lang),
      { password: 'password', confirmation: 'password_confirmation' },
      errors,
      lang,
    );
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    const code = checkCodeText(textOf(body, 'verify_code', errors, lang), errors, lang);
    // A password the rules refuse costs no try of the code.
    errors.throwIfAny();

    const found = await findUserByEmail(ctx.db, email);
    // From here on `user` is used and not `found`, which may be undefined.
    const { codeId, user } = await guessCode(ctx, request, reply, found, 'reset', code);
    // Hashed after the code is accepted, so a wrong code costs no scrypt run, and before the
    // transaction, so the run does not hold it open.
    const passwordHash = await hashPassword(password, ctx.config.scryptCost);
    await ctx.db.transaction().execute(async (trx) => {
      // Two requests with the same code can both get past guessCode. The one that fails to consume
      // it throws here, and its transaction ends without touching the password.
      if (!(await consumeCode(trx, codeId))) throw codeFailure(lang, 'dead');
      const now = nowText();
      await trx
        .updateTable('users')
        // The mailed code proves the address as well as a verification code would.
        .set({
          password_hash: passwordHash,
          email_verified_at: user.email_verified_at ?? now,
          updated_at: now,
        })
        .where('id', '=', user.id)
        .execute();
      // No session is in use here, so no token id is passed to be spared, unlike in the profile
      // update. Running on `trx` ties the revocation to the new hash: both take effect or neither
      // does.
      await revokeOtherTokens({ ...ctx, db: trx }, user.id);
    });
    return { message: say(lang, texts.passwordReset) };
  });
}
