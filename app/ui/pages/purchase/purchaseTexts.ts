/** The purchase dialogs' texts. */
export const purchaseTexts = {
  agreementTitle: 'ئەسكەرتىش',
  agree: 'قوشۇلىمەن',
  decline: 'بولدىلا',
  paymentTitle: 'ھەق تاپشۇرۇش',
  singleTitle: 'مۇشۇ قىسىمنىلا سېتىۋالاي',
  singleSubtitle: 'باھاسى ئەرزان، قولاي، چاققان',
  wholeTitle: 'ھەممە قىسىمنى سېتىۋالاي',
  wholeSubtitle: 'كۆپ قىسىم بولغاندا ئەرزان، چەكلىمىسىز',
  vipTitle: 'VIP بېتى',
  vipSubtitle: 'تىخىمۇ كۆپ ئىتىبارلار',
  vipLeading: 'VIP',
  /** Shown when the order could not be made or WeChat Pay could not be opened. */
  paymentNotStarted: 'ھەق تۆلەشنى باشلىغىلى بولمىدى',
} as const;
