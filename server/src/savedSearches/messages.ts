/*
 * Holds the wording of saved searches, each entry a pair of an English and a Burmese text. The
 * entries fall into three groups: short answers and refusals, the pieces a search's name is put
 * together from, and the alert mails with their unsubscribe page. Code picks an entry by key and
 * hands it with a language to `say`, along with values for the placeholders in braces.
 * `searchNames` does this once per language and joins the chosen pieces with a middle dot, so a
 * piece carries no separator of its own.
 */
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import type { Texts } from '../http/lang.js';

/**
 * Keys and placeholders are a contract with the callers: a name in braces must be spelled the same
 * in both languages and match the value passed, though its place in the sentence may differ. For
 * example, `searchNames` lists three townships and passes the rest as `count`, so five chosen
 * townships give 5 - 3 = 2 and the piece reads +2. `satisfies` makes the compiler check that each
 * entry fits `Texts` while keeping the exact keys, so a misspelled key fails to compile where it
 * is used. In `nameTexts` the same check against `PostCategory` demands a name for every category,
 * which the lookup by `category.type` relies on.
 */
export const texts = {
  created: { en: 'The search was saved.', my: 'ရှာဖွေမှုကို သိမ်းလိုက်ပါပြီ။' },
  updated: { en: 'The alert was changed.', my: 'သတိပေးချက်ကို ပြောင်းလိုက်ပါပြီ။' },
  deleted: {
    en: 'The saved search was removed.',
    my: 'သိမ်းထားသော ရှာဖွေမှုကို ဖယ်ရှားလိုက်ပါပြီ။',
  },
  tooMany: {
    en: 'You can keep at most {max} saved searches. Remove one to save another.',
    my: 'ရှာဖွေမှု အများဆုံး {max} ခုသာ သိမ်းနိုင်ပါသည်။ အသစ်သိမ်းရန် တစ်ခုကို ဖယ်ရှားပါ။',
  },
  alreadySaved: {
    en: 'This search is already saved.',
    my: 'ဤရှာဖွေမှုကို သိမ်းပြီးသား ဖြစ်ပါသည်။',
  },
  notFound: { en: 'The saved search was not found.', my: 'သိမ်းထားသော ရှာဖွေမှုကို ရှာမတွေ့ပါ။' },
  notYours: {
    en: 'This saved search belongs to another account.',
    my: 'ဤရှာဖွေမှုသည် အခြားအကောင့်တစ်ခု၏ ရှာဖွေမှု ဖြစ်ပါသည်။',
  },
  sendJson: {
    en: 'Send the saved search as a JSON object.',
    my: 'သိမ်းမည့် ရှာဖွေမှုကို JSON object အဖြစ် ပို့ပါ။',
  },
  notOfCategory: {
    en: 'This filter is not one of this category.',
    my: 'ဤစစ်ထုတ်မှုသည် ဤအမျိုးအစားအတွက် မဟုတ်ပါ။',
  },
  tooManyWrites: {
    en: 'Too many changes in a short time. Please wait a minute and try again.',
    my: 'အချိန်တိုအတွင်း အပြောင်းအလဲများစွာ ပို့ထားပါသည်။ တစ်မိနစ်စောင့်ပြီး ထပ်ကြိုးစားပါ။',
  },
} satisfies Record<string, Texts>;

/** The parts of a saved search's name. */
export const nameTexts = {
  categories: {
    1: { en: 'Property Sale', my: 'အိမ်ခြံမြေ ရောင်းရန်' },
    2: { en: 'Property Buy', my: 'အိမ်ခြံမြေ ဝယ်လိုသည်' },
    3: { en: 'Property Rent', my: 'အိမ်ခြံမြေ ငှားရန်' },
    4: { en: 'Wanted Property', my: 'အိမ်ခြံမြေ ငှားလိုသည်' },
    5: { en: 'Hostel Rent', my: 'အဆောင် ငှားရန်' },
    6: { en: 'Wanted Hostel', my: 'အဆောင် ငှားလိုသည်' },
  } satisfies Record<PostCategory, Texts>,
  moreTownships: { en: '+{count}', my: '+{count}' },
  priceBetween: { en: '{min} – {max}', my: '{min} မှ {max} အထိ' },
  priceFrom: { en: 'from {min}', my: '{min} မှ' },
  priceUpTo: { en: 'up to {max}', my: '{max} အထိ' },
  words: { en: '“{words}”', my: '“{words}”' },
  priceAsc: { en: 'price, low to high', my: 'စျေးနှုန်း နည်းရာမှ များရာ' },
  priceDesc: { en: 'price, high to low', my: 'စျေးနှုန်း များရာမှ နည်းရာ' },
  negotiable: { en: 'Negotiable', my: 'ညှိနှိုင်း' },
} as const;

/** The alert mails and the unsubscribe page; a `{name}` in a sentence is given `quoted`. */
export const mailTexts = {
  instantSubject: {
    en: 'New post for your saved search: {name}',
    my: 'သိမ်းထားသော ရှာဖွေမှုအတွက် ကြော်ငြာအသစ်: {name}',
  },
  instantIntro: {
    en: 'A new post matches your saved search {name}:',
    my: 'သင်သိမ်းထားသော ရှာဖွေမှု {name} နှင့် ကိုက်ညီသော ကြော်ငြာအသစ် -',
  },
  digestSubject: {
    en: '{count} new posts for your saved search: {name}',
    my: 'သိမ်းထားသော ရှာဖွေမှုအတွက် ကြော်ငြာအသစ် {count} ခု: {name}',
  },
  digestIntro: {
    en: 'New since yesterday for your saved search {name}:',
    my: 'သင်သိမ်းထားသော ရှာဖွေမှု {name} အတွက် မနေ့ကမှစ၍ ကြော်ငြာအသစ်များ -',
  },
  digestMore: {
    en: 'And {count} more: open the saved search in the app to see them all.',
    my: 'နောက်ထပ် {count} ခု ရှိပါသေးသည်။ အားလုံးကို အက်ပ်ရှိ သိမ်းထားသော ရှာဖွေမှုတွင် ကြည့်ပါ။',
  },
  unsubscribeLine: {
    en: 'To stop these e-mails for this search: {url}',
    my: 'ဤရှာဖွေမှုအတွက် အီးမေးလ်များ မပို့စေလိုပါက: {url}',
  },
  pageTitle: { en: 'Stop these alerts?', my: 'ဤသတိပေးချက်များကို ရပ်မလား။' },
  pageAsk: {
    en: 'Stop the e-mail alerts of the saved search {name}? The search stays saved in the app.',
    my: 'သိမ်းထားသော ရှာဖွေမှု {name} ၏ အီးမေးလ် သတိပေးချက်များကို ရပ်မလား။ ရှာဖွေမှုကိုမူ အက်ပ်တွင် ဆက်လက် သိမ်းထားပါမည်။',
  },
  pageButton: { en: 'Stop the alerts', my: 'သတိပေးချက်များ ရပ်မည်' },
  pageDoneTitle: { en: 'Alerts stopped', my: 'သတိပေးချက်များ ရပ်လိုက်ပါပြီ' },
  pageDone: {
    en: 'No more e-mails for {name}. You can turn them on again in the app, under Saved searches.',
    my: '{name} အတွက် အီးမေးလ် ထပ်မပို့တော့ပါ။ အက်ပ်ရှိ သိမ်းထားသော ရှာဖွေမှုများ တွင် ပြန်ဖွင့်နိုင်ပါသည်။',
  },
  pageUnknownTitle: { en: 'Link not valid', my: 'လင့်ခ် မမှန်ပါ' },
  pageUnknown: {
    en: 'This link is not valid, or its saved search has been removed.',
    my: 'ဤလင့်ခ် မမှန်ပါ၊ သို့မဟုတ် ၎င်း၏ ရှာဖွေမှုကို ဖယ်ရှားပြီး ဖြစ်ပါသည်။',
  },
} satisfies Record<string, Texts>;
