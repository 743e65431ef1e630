/** The texts of the dialogs the start-up shows. */
export const startupTexts = {
  missingWechatTitle: 'بۇ يەردە بىر مەسىلە بار',
  missingWechatMessage:
    'رىۋايەتلەردە دىيىلىشىچە سىزنىڭ بۇ تېلېفونىڭىزغا ئۈندىدار قاچىلانماپتۇلەر، شۇ ۋەجىدىن كىرىش، ھەق تۆلەش، ساقلىۋېلىش ۋە باشقا ئىقتىدارلارنى ئىشلەتكىلى بولمايمىشلەر',
  missingWechatAction: 'چۈشىنەرلىك',
} as const;
