/** The sign-in prompt's texts. */
export const signInTexts = {
  title: 'بۇ يەردە بىر مەسىلە مەۋجۇت',
  question: 'داۋاملاشتۇرۇش ئۈچۈن ئاۋال ھىساباتىڭىز بىلەن كىرىڭ، ھازىر كىرەمسىز؟',
  yes: 'ھەئە',
  no: 'بولدىلا',
  /** Shown under the question when WeChat could not be asked. */
  wechatFailed: 'ئۈندىدارنى ئاچقىلى بولمىدى، قايتا سىناپ بېقىڭ.',
  /** Told once when the service no longer accepts the viewer's sign-in. */
  signInAgain: 'كىرىش ۋاقتى توشتى، ھىساباتىڭىز بىلەن قايتا كىرىڭ',
} as const;
