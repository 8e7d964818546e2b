import type { Texts } from '../http/lang.js';

// The field texts match the app's own validation texts, so a refusal reads the same whichever
// side found it.
export const texts = {
  required: { en: 'field is required.', my: 'ဖြည့်ရန် လိုအပ်ပါသည်။' },
  max191: {
    en: 'This field should not be more than 191 characters.',
    my: 'ဤအကွက်တွင် စာလုံး ၁၉၁ ထက် မပိုရပါ။',
  },
  max25: {
    en: 'This field should not be more than 25 characters.',
    my: 'ဤအကွက်တွင် စာလုံး ၂၅ ထက် မပိုရပါ။',
  },
  max11: {
    en: 'This field should not be more than 11 digits.',
    my: 'ဤအကွက်တွင် ဂဏန်း ၁၁ လုံးထက် မပိုရပါ။',
  },
  maxChars: {
    en: 'This field should not be more than {max} characters.',
    my: 'ဤအကွက်တွင် စာလုံး {max} ထက် မပိုရပါ။',
  },
  number: { en: 'This field must be a number', my: 'ဤအကွက်တွင် ဂဏန်းသာ ထည့်ရပါမည်' },
  phoneInvalid: { en: 'Invalid phone format', my: 'ဖုန်းနံပါတ် ပုံစံ မှားယွင်းနေပါသည်' },
  badCharacters: {
    en: 'This field contains characters that are not allowed.',
    my: 'ဤအကွက်တွင် ခွင့်မပြုသော စာလုံးများ ပါဝင်နေပါသည်။',
  },
  unknownChoice: {
    en: 'The selected value is invalid.',
    my: 'ရွေးချယ်ထားသော တန်ဖိုး မမှန်ကန်ပါ။',
  },
  townshipOutsideRegion: {
    en: 'The township is not in the chosen region.',
    my: 'မြို့နယ်သည် ရွေးချယ်ထားသော တိုင်းဒေသကြီး/ပြည်နယ်တွင် မပါဝင်ပါ။',
  },
  dateTime: {
    en: 'Enter a date and time as YYYY-MM-DD HH:mm:ss.',
    my: 'ရက်စွဲနှင့် အချိန်ကို YYYY-MM-DD HH:mm:ss ပုံစံဖြင့် ထည့်ပါ။',
  },
  date: { en: 'Enter a date as YYYY-MM-DD.', my: 'ရက်စွဲကို YYYY-MM-DD ပုံစံဖြင့် ထည့်ပါ။' },
  dueOutOfRange: {
    en: 'The due date must be 14 days to 3 months after the publication date.',
    my: 'ကုန်ဆုံးရက်သည် ကြော်ငြာတင်သည့်ရက်နောက် ၁၄ ရက်မှ ၃ လအတွင်း ဖြစ်ရပါမည်။',
  },
  flag: { en: 'This field must be 1 or 0.', my: 'ဤအကွက်တွင် 1 သို့မဟုတ် 0 သာ ထည့်ရပါမည်။' },
  unknownField: { en: 'This field is not accepted.', my: 'ဤအကွက်ကို လက်မခံပါ။' },
  wrongType: {
    en: 'This field must be text or a number.',
    my: 'ဤအကွက်တွင် စာသား သို့မဟုတ် ဂဏန်းသာ ထည့်ရပါမည်။',
  },
  tooManyPictures: {
    en: 'No more than {max} pictures can be added.',
    my: 'ဓာတ်ပုံ {max} ပုံထက် ပိုမထည့်နိုင်ပါ။',
  },
  pictureTooLarge: {
    en: 'Each picture must be 2 MB or smaller.',
    my: 'ဓာတ်ပုံတစ်ပုံလျှင် 2 MB ထက် မကြီးရပါ။',
  },
  notAPicture: {
    en: 'Each picture must be a JPEG, PNG or GIF image.',
    my: 'ဓာတ်ပုံသည် JPEG၊ PNG သို့မဟုတ် GIF ဖြစ်ရပါမည်။',
  },
  noPicturesHere: {
    en: 'Pictures are not taken for this kind of post.',
    my: 'ဤကြော်ငြာအမျိုးအစားတွင် ဓာတ်ပုံ မထည့်နိုင်ပါ။',
  },
  pictureNotOfPost: {
    en: 'The picture to remove does not belong to this post.',
    my: 'ဖယ်ရှားမည့် ဓာတ်ပုံသည် ဤကြော်ငြာ၏ ဓာတ်ပုံ မဟုတ်ပါ။',
  },
  pictureTwice: {
    en: 'Two pictures have the same number.',
    my: 'ဓာတ်ပုံနှစ်ပုံတွင် နံပါတ်တူနေပါသည်။',
  },
  created: { en: 'Your post has been created.', my: 'သင့်ကြော်ငြာကို တင်ပြီးပါပြီ။' },
  updated: { en: 'Your post has been updated.', my: 'သင့်ကြော်ငြာကို ပြင်ဆင်ပြီးပါပြီ။' },
  deleted: { en: 'Your post has been deleted.', my: 'သင့်ကြော်ငြာကို ဖျက်ပြီးပါပြီ။' },
  notFound: { en: 'The post was not found.', my: 'ကြော်ငြာကို ရှာမတွေ့ပါ။' },
  notYours: {
    en: 'This post belongs to another account.',
    my: 'ဤကြော်ငြာသည် အခြားအကောင့်တစ်ခု၏ ကြော်ငြာ ဖြစ်ပါသည်။',
  },
  favouriteAdded: {
    en: 'Added to your favourites.',
    my: 'နှစ်သက်သည့်စာရင်းထဲသို့ ထည့်ပြီးပါပြီ။',
  },
  favouriteRemoved: {
    en: 'Removed from your favourites.',
    my: 'နှစ်သက်သည့်စာရင်းမှ ဖယ်ရှားပြီးပါပြီ။',
  },
  sendMultipart: {
    en: 'Send this post as a multipart form with its pictures.',
    my: 'ဤကြော်ငြာကို ဓာတ်ပုံများနှင့်အတူ multipart form အဖြစ် ပို့ပါ။',
  },
  sendJson: { en: 'Send this post as a JSON object.', my: 'ဤကြော်ငြာကို JSON object အဖြစ် ပို့ပါ။' },
  tooManyWrites: {
    en: 'Too many posts were sent in a short time. Please wait a minute and try again.',
    my: 'အချိန်တိုအတွင်း ကြော်ငြာများစွာ ပို့ထားပါသည်။ တစ်မိနစ်စောင့်ပြီး ထပ်ကြိုးစားပါ။',
  },
  tooManyReads: {
    en: 'Too many searches in a short time. Please wait a minute and try again.',
    my: 'အချိန်တိုအတွင်း အကြိမ်များစွာ ရှာဖွေထားပါသည်။ တစ်မိနစ်စောင့်ပြီး ထပ်ကြိုးစားပါ။',
  },
  methodNotPut: {
    en: 'An update must carry _method = PUT.',
    my: 'ပြင်ဆင်ရာတွင် _method = PUT ပါရပါမည်။',
  },
} satisfies Record<string, Texts>;
