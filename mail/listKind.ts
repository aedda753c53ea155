// Which list draws the message rows. FlatList by default; a build made with
// EXPO_PUBLIC_MAIL_LIST=flash draws them with FlashList, so that the browser
// benchmark can measure both in the same run (bench/web-mail).
export type MailListKind = 'flat' | 'flash';

export const MAIL_LIST_KIND: MailListKind = process.env.EXPO_PUBLIC_MAIL_LIST === 'flash' ? 'flash' : 'flat';
