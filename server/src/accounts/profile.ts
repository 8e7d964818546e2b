/*
 * Serves the signed-in user's own profile: one route reads it, the other takes a multipart form
 * that can change name, address, photo and password together. An update first collects the field
 * errors in one FieldErrors, and only when there are none does it hash, stage files and write the
 * row in a transaction. Removing the replaced photo and mailing the code cannot be rolled back, so
 * both wait for the commit.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';

import { requireUser, revokeOtherTokens } from '../auth.js';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/violations.js';
import { FieldErrors, HttpError } from '../http/errors.js';
import { langOf, say, type Lang } from '../http/lang.js';
import { field, readMultipart, type MultipartBody } from '../http/multipart.js';
import { renderPicture, type RenderedPicture } from '../pictures.js';
import { signedIn } from '../openapi.js';
import { answer, answers, bodyRefusals } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { Profile } from '../schemas/records.js';
import { LangQuery, ProfileForm } from '../schemas/requests.js';
import { removeFiles, StagedFiles } from '../storage.js';
import { nowText } from '../time.js';
import { createCode, dropCode, limitCodeRequests, mailCode } from './codes.js';
import { profileUpdateLimit } from './limits.js';
import { texts } from './messages.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { findUserByEmail, findUserById, profileOf, thumbFileOf } from './users.js';
import {
  checkEmail,
  checkGivenPassword,
  checkName,
  checkNewPassword,
  refuseUnknown,
  textOf,
} from './validation.js';

const TEXT_PARTS = ['name', 'email', 'old_password', 'new_password', 'confirm_password'] as const;
/**
 * The full list for refuseUnknown; `image` stands apart from the text parts because it must arrive
 * as a file.
 */
const PARTS = ['image', ...TEXT_PARTS];

/** The picture to store, null to keep the current photo; errors go to `image`. */
async function pictureOf(
  form: MultipartBody,
  errors: FieldErrors,
  lang: Lang,
): Promise<RenderedPicture | null> {
  // A form may repeat a part name, so two files, or a file beside a text of the same name, are
  // refused rather than one being picked.
  const files = form.files.filter((file) => file.field === 'image');
  const text = field(form, 'image');
  if (files.length > 1 || (files.length === 1 && text !== undefined)) {
    errors.add('image', say(lang, texts.imageOnlyOne));
    return null;
  }
  const file = files[0];
  if (!file) {
    // An empty `image` text counts as no photo sent; any other text without a file is an error.
    if (text) errors.add('image', say(lang, texts.imageInvalid));
    return null;
  }
  if (file.tooLarge) {
    errors.add('image', say(lang, texts.imageTooLarge));
    return null;
  }
  // Null here means a failed picture, yet the caller reads null as "keep the photo", so the error
  // added below is what stops the update.
  const picture = await renderPicture(file.buffer, { medium: false });
  if (!picture) errors.add('image', say(lang, texts.imageInvalid));
  return picture;
}

const tags = ['Account'];

const readSchema = {
  summary: "The user's profile",
  operationId: 'getProfileData',
  tags,
  security: signedIn,
  response: answers(
    { 200: answer('The profile.', Type.Object({ data: ref(Profile) })) },
    [400, 401],
  ),
};

const updateSchema = {
  summary: 'Change the name, address, photo or password',
  description:
    'A new address is mailed a code and must be verified again; changing it or the password ' +
    'needs the old password. A new password ends the other sessions.',
  operationId: 'updateProfileData',
  tags,
  security: signedIn,
  querystring: LangQuery,
  consumes: ['multipart/form-data'],
  body: ProfileForm,
  response: answers(
    {
      200: answer('Changed.', Type.Object({ message: Type.String(), data: ref(Profile) })),
    },
    [...bodyRefusals, 401, 422, 429],
  ),
};

export async function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/profile', { schema: readSchema }, async (request) => {
    const session = await requireUser(ctx, request);
    const user = await findUserById(ctx.db, session.id);
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    return { data: profileOf(ctx.config.publicUrl, user) };
  });

  const config = { rateLimit: profileUpdateLimit };
  api.post('/profile', { config, schema: updateSchema }, async (request) => {
    const session = await requireUser(ctx, request);
    const lang = langOf(request);
    if (!request.isMultipart()) throw new HttpError(415, say(lang, texts.notMultipart));
    const form = await readMultipart(request);
    // File parts are checked by name as well, so a file under an unknown name is refused and not
    // silently ignored.
    refuseUnknown(
      [...form.fields.map(([name]) => name), ...form.files.map((file) => file.field)],
      PARTS,
      lang,
    );
    const user = await findUserById(ctx.db, session.id);
    if (!user) throw new HttpError(401, 'Unauthenticated.');

    const body: Record<string, string> = {};
    for (const name of TEXT_PARTS) {
      const value = field(form, name);
      // An absent part stays out of `body`, and textOf then reads it as empty. Name and address
      // are therefore required on every update, even one that only changes the photo.
      if (value !== undefined) body[name] = value;
    }
    const errors = new FieldErrors();
    const picture = await pictureOf(form, errors, lang);
    const name = checkName(textOf(body, 'name', errors, lang), errors, lang);
    const email = checkEmail(textOf(body, 'email', errors, lang), errors, lang);
    // A refused address still comes back as text that differs from the stored one, so the error is
    // looked at first. The comparison uses the trimmed, lower-cased form: retyping a lower-case
    // stored address in capitals is no change.
    const emailChanged = !errors.has('email') && email !== user.email;
    if (emailChanged && (await findUserByEmail(ctx.db, email))) {
      errors.add('email', say(lang, texts.emailTaken));
    }

    const oldPassword = body.old_password ?? '';
    const newPassword = body.new_password ?? '';
    const confirmation = body.confirm_password ?? '';
    // The old password alone, with a new address, only confirms the address change.
    const changesPassword = Boolean(newPassword || confirmation || (oldPassword && !emailChanged));
    // With the address unchanged, filling in any one password field makes all three required: the
    // old password alone gets errors for the new one and its confirmation. With a new address, the
    // old password alone skips this branch.
    if (changesPassword) {
      checkGivenPassword(oldPassword, 'old_password', errors, lang);
      checkNewPassword(
        newPassword,
        confirmation,
        { password: 'new_password', confirmation: 'confirm_password' },
        errors,
        lang,
      );
    } else if (emailChanged && !oldPassword) {
      // Whoever holds a stolen token must not be able to move the account to another address.
      errors.add('old_password', say(lang, texts.passwordForEmailChange));
    }
    // Covers both uses of the old password, the password change and the address change. An empty
    // one is skipped because, wherever it is needed, an error has been added already.
    if (oldPassword && !(await verifyPassword(oldPassword, user.password_hash))) {
      errors.add('old_password', say(lang, texts.oldPasswordWrong));
    }
    errors.throwIfAny();
    // A new address is mailed a code: the limits of the other code mails hold for it too.
    if (emailChanged) await limitCodeRequests(ctx.db, user.id, 'verify', lang);

    // Hashed before the transaction opens, so that the slow scrypt run does not hold it open.
    const passwordHash = changesPassword
      ? await hashPassword(newPassword, ctx.config.scryptCost)
      : undefined;
    const staged = new StagedFiles(ctx.store);
    let written: { newCode?: { id: number; code: string }; replaced?: string | null };
    try {
      if (picture) await staged.add(picture);
      written = await ctx.db.transaction().execute(async (trx) => {
        // Read under the write lock: of two photo changes at once, the photo the second
        // replaces is the first one's, whose files are then removed.
        let current = trx.selectFrom('users').select('image_name').where('id', '=', user.id);
        // Only PostgreSQL is asked for a row lock; SQLite has no FOR UPDATE.
        if (ctx.dialect === 'postgres') current = current.forUpdate();
        // Undefined without a new picture and null when there was no earlier photo; either way
        // nothing is removed afterwards.
        const replaced = picture ? (await current.executeTakeFirst())?.image_name : undefined;
        // A column whose input did not change is left out of the update, so saving just a name
        // keeps the hash, the photo and the verification date. A new address clears that date.
        await trx
          .updateTable('users')
          .set({
            name,
            email,
            updated_at: nowText(),
            ...(picture ? { image_name: picture.file } : {}),
            ...(passwordHash ? { password_hash: passwordHash } : {}),
            ...(emailChanged ? { email_verified_at: null } : {}),
          })
          .where('id', '=', user.id)
          .execute();
        // Other devices may belong to whoever learnt the old password.
        if (passwordHash) await revokeOtherTokens({ ...ctx, db: trx }, user.id, session.tokenId);
        // Published before the commit: if this throws, the update rolls back and no committed row
        // names an unpublished picture.
        if (picture) await staged.publish(picture);
        return {
          replaced,
          newCode: emailChanged ? await createCode(trx, user.id, 'verify') : undefined,
        };
      });
    } catch (error) {
      // Staged files are discarded on every failure. Only a unique violation becomes a 422:
      // another account took the address after the lookup above.
      await staged.discard();
      if (!isUniqueViolation(error)) throw error;
      const taken = say(lang, texts.emailTaken);
      throw new HttpError(422, taken, { email: [taken] });
    }

    const { replaced, newCode } = written;
    // Removed only after the commit, since a rollback would leave the row still naming these
    // files.
    if (replaced) await removeFiles(ctx.store, [replaced, thumbFileOf(replaced)]);
    if (newCode) {
      // The change stands without the mail: the verification screen can ask for another code.
      await mailCode(ctx, lang, email, 'verify', newCode.code).catch(() =>
        dropCode(ctx.db, newCode.id),
      );
    }
    // Read again so that the answer shows the stored values; the earlier row stands in if the user
    // has gone meanwhile.
    const updated = await findUserById(ctx.db, user.id);
    return {
      message: say(lang, texts.profileUpdated),
      data: profileOf(ctx.config.publicUrl, updated ?? user),
    };
  });
}
