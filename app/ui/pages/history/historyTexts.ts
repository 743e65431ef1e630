/** The history page's texts. */
export const historyTexts = {
  title: 'كۆرۈش خاتىرىسى',
  empty: 'تېخى ھېچنەرسە كۆرمىدىڭىز',
  remove: 'ئۆچۈرۈش',
  clearAll: 'ھەممىنى تازىلاش',
  confirmTitle: 'ئەسكەرتىش',
  confirmText: 'بارلىق كۆرۈش خاتىرىسىنى ئۆچۈرەمسىز؟',
  confirm: 'ئۆچۈرۈش',
  cancel: 'بولدىلا',
  failed: 'خاتىرىنى ئۆچۈرگىلى بولمىدى',
} as const;
