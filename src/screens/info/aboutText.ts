/*
 * Holds the about page's wording as data, one entry per language. Each paragraph is a list of
 * runs, so emphasis and the contact address are marked by object shape instead of by markup inside
 * the strings. Keying the record by LanguageCode makes a language without its text a type error.
 */
import { contactEmail } from '../../app/constants';
import type { LanguageCode } from '@tavimo/shared/locales/languages';

/** A run of a paragraph: plain text, a word set heavier, or the contact address. */
export type Run = string | { strong: string } | { email: string };

/**
 * Runs carry their own spaces and punctuation: "at " ends with a space before the address, and ",
 * and the " follows it. Keep these when editing, or words will run together. Both languages have
 * six paragraphs, but the type does not enforce that, so a paragraph added to one has to be added
 * to the other by hand.
 */
export interface AboutText {
  paragraphs: Run[][];
  /** The two right-aligned lines that close the page. */
  signOff: [string, string];
}

/**
 * One object stands in for the address wherever it appears, in both languages, so a change to
 * contactEmail reaches them all. Treat it as read-only, since altering it in one place alters
 * every paragraph that uses it.
 */
const email = { email: contactEmail };
/**
 * Used three times in the English paragraphs. The sign-off lines are plain strings that spell the
 * name out themselves, so renaming the team here does not change them.
 */
const adminTeam = { strong: 'Admin Team' };
/**
 * Kept apart from the sentences because word order differs: in the paragraph about objections the
 * address comes before the team here, but after it in English.
 */
const myanmarAdminTeam = { strong: 'စီမံခန့်ခွဲရေးအဖွဲ့' };

/** What the about page says, in each language; the screen shows the chosen one. */
export const aboutText: Record<LanguageCode, AboutText> = {
  en: {
    paragraphs: [
      [
        'The Tavimo Property ',
        { strong: 'Website' },
        ' and ',
        { strong: 'Application' },
        ' bring together people who want to sell, buy or rent property and people who are looking for a hostel.',
      ],
      ['Sellers, landlords and hostel owners can post their listings for free.'],
      ['Buyers and renters can search the listings and contact the advertisers directly.'],
      [
        'A listing service is useful only when it has listings, so at the start our ',
        adminTeam,
        ' searches for listings and posts them itself, free of charge.',
      ],
      [
        'If you are a seller, buyer or renter and object to a listing, please write to the ',
        adminTeam,
        ' at ',
        email,
        ', and the ',
        adminTeam,
        ' will remove it as soon as possible.',
      ],
      [
        'We built this service during the Covid period to gather property and hostel listings in one place. It charges nothing, and we welcome your suggestions at ',
        email,
        '.',
      ],
    ],
    signOff: ['Thank you.', '(Admin Team)'],
  },
  my: {
    paragraphs: [
      [
        'Tavimo Property ',
        { strong: 'ဝက်ဘ်ဆိုက်' },
        ' နှင့် ',
        { strong: 'အက်ပလီကေးရှင်း' },
        ' သည် အိမ်ခြံမြေ ရောင်းလိုသူ၊ ဝယ်လိုသူ၊ ငှားလိုသူများနှင့် အဆောင် ရှာဖွေနေသူများကို ချိတ်ဆက်ပေးပါသည်။',
      ],
      ['အိမ်ခြံမြေ ရောင်းသူ၊ အိမ်ငှားရှင်များနှင့် အဆောင်ပိုင်ရှင်များသည် ကြော်ငြာများကို အခမဲ့ တင်နိုင်ပါသည်။'],
      ['ဝယ်လိုသူများနှင့် ငှားလိုသူများသည် ကြော်ငြာများကို ရှာဖွေပြီး ကြော်ငြာရှင်များကို တိုက်ရိုက် ဆက်သွယ်နိုင်ပါသည်။'],
      [
        'ကြော်ငြာများ ရှိမှသာ ဤဝန်ဆောင်မှုသည် အသုံးဝင်မည် ဖြစ်သောကြောင့် အစပိုင်းတွင် ',
        myanmarAdminTeam,
        ' မှ ကြော်ငြာများကို ကိုယ်တိုင် ရှာဖွေ၍ အခမဲ့ တင်ပေးထားပါသည်။',
      ],
      [
        'ရောင်းသူ၊ ဝယ်သူ သို့မဟုတ် ငှားသူများအနေဖြင့် ကြော်ငြာတစ်ခုခုကို ကန့်ကွက်လိုပါက ',
        email,
        ' သို့ ',
        myanmarAdminTeam,
        ' ထံ စာရေးပို့နိုင်ပြီး ',
        myanmarAdminTeam,
        ' မှ အမြန်ဆုံး ဖယ်ရှားပေးပါမည်။',
      ],
      [
        'ဤဝန်ဆောင်မှုကို ကိုဗစ်ကာလအတွင်း အိမ်ခြံမြေနှင့် အဆောင် ကြော်ငြာများကို တစ်နေရာတည်းတွင် စုစည်းထားနိုင်ရန် ဖန်တီးခဲ့ခြင်း ဖြစ်ပါသည်။ မည်သည့် အခကြေးငွေမျှ မယူပါ။ အကြံပြုချက်များကို ',
        email,
        ' သို့ ပေးပို့နိုင်ပါသည်။',
      ],
    ],
    signOff: ['ကျေးဇူးတင်ပါသည်။', '(Admin Team)'],
  },
};
