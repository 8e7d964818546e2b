import type { FastifyInstance } from 'fastify';

import { revokeOtherTokens } from '../auth.js';
import type { AppContext } from '../context.js';
import { FieldErrors, HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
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
export async function recoveryRoutes(api: FastifyInstance, ctx: AppContext) {
  api.post('/forgot-password', async (request) => {
    const lang = langOf(request);
    const body = jsonBody(request, ['email'], lang);
    const errors = new FieldErrors();
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    errors.throwIfAny();

    // Saying that an address is unknown gives nothing away: registration says it too.
    const user = await findUserByEmail(ctx.db, email);
    if (!user) {
      const text = say(lang, texts.emailUnknown);
      throw new HttpError(422, text, { email: [text] });
    }
    await sendNewCode(ctx, lang, { id: user.id, email }, 'reset');
    return { message: say(lang, texts.resetSent) };
  });

  api.post('/forgot-password/verify-code', async (request, reply) => {
    const lang = langOf(request);
    const { email, code } = emailAndCode(request, lang);

    const user = await findUserByEmail(ctx.db, email);
    await guessCode(ctx, request, reply, user, 'reset', code);
    return { message: say(lang, texts.codeAccepted) };
  });

  api.post('/reset-password', async (request, reply) => {
    const lang = langOf(request);
    const body = jsonBody(
      request,
      ['password', 'password_confirmation', 'email', 'verify_code'],
      lang,
    );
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
    const { codeId, user } = await guessCode(ctx, request, reply, found, 'reset', code);
    const passwordHash = await hashPassword(password, ctx.config.scryptCost);
    await ctx.db.transaction().execute(async (trx) => {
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
      await revokeOtherTokens({ ...ctx, db: trx }, user.id);
    });
    return { message: say(lang, texts.passwordReset) };
  });
}
