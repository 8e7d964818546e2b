/*
 * Holds the wording that the account code sends to people, each entry in English (`en`) and
 * Burmese (`my`). Callers choose an entry by key and hand it to `say` with the request's language,
 * plus values for the names in braces where the text has them. A placeholder has to be spelled the
 * same in both languages, since one set of values serves either. `codeMails` is indexed by the
 * code's purpose, so its keys must stay `verify` and `reset`; `mailCode` supplies `code` and
 * `minutes`, the latter 15 from a lifetime of 15 minutes.
 */
import type { Texts } from '../http/lang.js';

/** How each body member is named inside a message. */
export const fieldLabels: Record<string, Texts> = {
  name: { en: 'name', my: 'အမည်' },
  email: { en: 'email', my: 'အီးမေးလ်' },
  password: { en: 'password', my: 'စကားဝှက်' },
  password_confirmation: { en: 'password confirmation', my: 'အတည်ပြု စကားဝှက်' },
  verify_code: { en: 'verification code', my: 'အတည်ပြုကုဒ်' },
  old_password: { en: 'old password', my: 'စကားဝှက်အဟောင်း' },
  new_password: { en: 'new password', my: 'စကားဝှက်အသစ်' },
  confirm_password: { en: 'confirm password', my: 'အတည်ပြု စကားဝှက်' },
  image: { en: 'image', my: 'ဓာတ်ပုံ' },
};

/**
 * `satisfies` checks that each entry has the `Texts` shape yet keeps the exact keys, so a misspelt
 * `texts.…` fails to compile. Some limits are written into the wording instead of passed in: 8 to
 * 20 characters, 2 MB, and the one-minute wait of `codeTooSoon`, which mirrors `RESEND_GAP_MS`.
 * Changing such a rule means editing both languages, and the Burmese `passwordLength` uses Burmese
 * digits, so a search for "20" misses it. `codeDead` names two causes because `guessCode` throws
 * it both when no live code is found and when a client's last allowed guess is wrong.
 */
export const texts = {
  notObject: {
    en: 'The request body must be a JSON object.',
    my: 'ပို့သော အချက်အလက်သည် JSON object ဖြစ်ရပါမည်။',
  },
  unknownFields: {
    en: 'These fields are not accepted: {fields}.',
    my: 'ဤအကွက်များကို လက်မခံပါ- {fields}။',
  },
  unknownField: { en: 'This field is not accepted.', my: 'ဤအကွက်ကို လက်မခံပါ။' },
  notMultipart: {
    en: 'The profile must be sent as a multipart form.',
    my: 'ပရိုဖိုင်ကို multipart form ဖြင့် ပို့ရပါမည်။',
  },
  required: { en: 'The {field} field is required.', my: '{field} ဖြည့်ရန် လိုအပ်ပါသည်။' },
  notText: { en: 'The {field} must be text.', my: '{field} သည် စာသား ဖြစ်ရပါမည်။' },
  badCharacters: {
    en: 'The {field} contains characters that are not allowed.',
    my: '{field} တွင် ခွင့်မပြုသော စာလုံးများ ပါဝင်နေပါသည်။',
  },
  tooLong: {
    en: 'The {field} may not be more than {max} characters.',
    my: '{field} သည် စာလုံး {max} လုံးထက် မပိုရပါ။',
  },
  emailInvalid: {
    en: 'The email must be a valid email address.',
    my: 'အီးမေးလ်လိပ်စာ ပုံစံ မှားယွင်းနေပါသည်။',
  },
  emailTaken: {
    en: 'The email has already been taken.',
    my: 'ဤအီးမေးလ်ဖြင့် အကောင့် ရှိပြီးဖြစ်ပါသည်။',
  },
  emailUnknown: {
    en: "We can't find a user with that email address.",
    my: 'ဤအီးမေးလ်ဖြင့် အကောင့် မရှိပါ။',
  },
  passwordLength: {
    en: 'The {field} must be 8 to 20 characters.',
    my: '{field} သည် စာလုံး ၈ လုံးမှ ၂၀ လုံးအထိ ရှိရပါမည်။',
  },
  passwordMismatch: {
    en: 'The password confirmation does not match.',
    my: 'အတည်ပြု စကားဝှက်သည် စကားဝှက်နှင့် မကိုက်ညီပါ။',
  },
  oldPasswordWrong: {
    en: 'The old password is incorrect.',
    my: 'စကားဝှက်အဟောင်း မှားယွင်းနေပါသည်။',
  },
  passwordForEmailChange: {
    en: 'Enter your current password to change the email address.',
    my: 'အီးမေးလ်ပြောင်းရန် လက်ရှိ စကားဝှက်ကို ထည့်ပါ။',
  },
  imageTooLarge: {
    en: 'The image may not be larger than 2 MB.',
    my: 'ဓာတ်ပုံသည် 2MB ထက် မကြီးရပါ။',
  },
  imageInvalid: {
    en: 'The image must be a JPEG, PNG or GIF picture.',
    my: 'ဓာတ်ပုံသည် JPEG၊ PNG သို့မဟုတ် GIF ပုံ ဖြစ်ရပါမည်။',
  },
  imageOnlyOne: { en: 'Send one image only.', my: 'ဓာတ်ပုံ တစ်ပုံသာ ပို့ပါ။' },
  registered: {
    en: 'Registration successful. We have sent a verification code to your email address.',
    my: 'စာရင်းသွင်းပြီးပါပြီ။ သင့်အီးမေးလ်သို့ အတည်ပြုကုဒ် ပို့ထားပါသည်။',
  },
  verified: {
    en: 'Your email address has been verified.',
    my: 'သင့်အီးမေးလ်ကို အတည်ပြုပြီးပါပြီ။',
  },
  alreadyVerified: {
    en: 'This email address is already verified. You can log in.',
    my: 'ဤအီးမေးလ်ကို အတည်ပြုပြီးသား ဖြစ်ပါသည်။ အကောင့်ဝင်နိုင်ပါသည်။',
  },
  codeWrong: {
    en: 'The verification code is incorrect.',
    my: 'အတည်ပြုကုဒ် မှားယွင်းနေပါသည်။',
  },
  codeDead: {
    en: 'The verification code has expired or was entered wrongly too many times. Please ask for a new code.',
    my: 'အတည်ပြုကုဒ် သက်တမ်းကုန်သွားပါပြီ သို့မဟုတ် အကြိမ်များစွာ မှားယွင်းထည့်ခဲ့ပါသည်။ ကုဒ်အသစ် တောင်းပါ။',
  },
  tooManyWrongCodes: {
    en: 'Too many wrong codes were entered. Please ask for a new code, or try again later.',
    my: 'မှားယွင်းသော ကုဒ်များ အကြိမ်များစွာ ထည့်ထားပါသည်။ ကုဒ်အသစ် တောင်းပါ သို့မဟုတ် နောက်မှ ထပ်ကြိုးစားပါ။',
  },
  codeAccepted: { en: 'The code is correct.', my: 'ကုဒ် မှန်ကန်ပါသည်။' },
  verificationSent: {
    en: 'If this address belongs to an account that is not verified yet, a new code has been sent to it.',
    my: 'ဤအီးမေးလ်ဖြင့် အတည်မပြုရသေးသော အကောင့် ရှိပါက ကုဒ်အသစ် ပို့ပေးလိုက်ပါပြီ။',
  },
  resetSent: {
    en: 'We have sent a password reset code to your email address.',
    my: 'စကားဝှက် ပြန်လည်သတ်မှတ်ရန် ကုဒ်ကို သင့်အီးမေးလ်သို့ ပို့ထားပါသည်။',
  },
  codeTooSoon: {
    en: 'A code was sent a moment ago. Please wait a minute before asking for another one.',
    my: 'ကုဒ်ကို ယခုလေးတင် ပို့ထားပါသည်။ နောက်တစ်ခု တောင်းရန် တစ်မိနစ်ခန့် စောင့်ပါ။',
  },
  codeTooOften: {
    en: 'Too many codes were asked for this address. Please try again later.',
    my: 'ဤအီးမေးလ်အတွက် ကုဒ်များ အကြိမ်များစွာ တောင်းထားပါသည်။ နောက်မှ ထပ်ကြိုးစားပါ။',
  },
  mailFailed: {
    en: 'The email could not be sent. Please try again later.',
    my: 'အီးမေးလ် ပို့၍ မရပါ။ နောက်မှ ထပ်ကြိုးစားပါ။',
  },
  loginFailed: {
    en: 'These credentials do not match our records.',
    my: 'အီးမေးလ် သို့မဟုတ် စကားဝှက် မှားယွင်းနေပါသည်။',
  },
  notVerified: {
    en: 'You must verify your email address before logging in.',
    my: 'အကောင့်ဝင်ရန် သင့်အီးမေးလ်ကို အတည်ပြုရန် လိုအပ်ပါသည်။',
  },
  tooManyAttempts: {
    en: 'Too many attempts. Please try again in a minute.',
    my: 'အကြိမ်များစွာ ကြိုးစားထားပါသည်။ တစ်မိနစ်အကြာတွင် ထပ်ကြိုးစားပါ။',
  },
  passwordReset: {
    en: 'Your password has been reset. Please log in with your new password.',
    my: 'စကားဝှက်ကို ပြန်လည်သတ်မှတ်ပြီးပါပြီ။ စကားဝှက်အသစ်ဖြင့် အကောင့်ဝင်ပါ။',
  },
  profileUpdated: { en: 'The profile was updated.', my: 'ပရိုဖိုင်ကို ပြင်ဆင်ပြီးပါပြီ။' },
} satisfies Record<string, Texts>;

/** The mails that carry a code; `{code}` and `{minutes}` are filled in. */
export const codeMails = {
  verify: {
    subject: {
      en: 'Your Tavimo Property verification code',
      my: 'Tavimo Property အတည်ပြုကုဒ်',
    },
    text: {
      en: 'Your verification code is {code}. It expires in {minutes} minutes.\n\nIf you did not register with Tavimo Property, you can ignore this mail.',
      my: 'သင့်အတည်ပြုကုဒ်မှာ {code} ဖြစ်ပါသည်။ {minutes} မိနစ်အတွင်း သက်တမ်းကုန်ပါမည်။\n\nသင် Tavimo Property တွင် စာရင်းမသွင်းခဲ့ပါက ဤစာကို လျစ်လျူရှုနိုင်ပါသည်။',
    },
  },
  reset: {
    subject: {
      en: 'Your Tavimo Property password reset code',
      my: 'Tavimo Property စကားဝှက် ပြန်လည်သတ်မှတ်ရန် ကုဒ်',
    },
    text: {
      en: 'Your password reset code is {code}. It expires in {minutes} minutes.\n\nIf you did not ask for it, you can ignore this mail; your password stays as it is.',
      my: 'သင့်စကားဝှက် ပြန်လည်သတ်မှတ်ရန် ကုဒ်မှာ {code} ဖြစ်ပါသည်။ {minutes} မိနစ်အတွင်း သက်တမ်းကုန်ပါမည်။\n\nသင် မတောင်းဆိုခဲ့ပါက ဤစာကို လျစ်လျူရှုနိုင်ပါသည်။ သင့်စကားဝှက် မပြောင်းလဲပါ။',
    },
  },
} satisfies Record<string, { subject: Texts; text: Texts }>;
