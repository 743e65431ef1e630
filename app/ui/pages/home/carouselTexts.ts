/** What the carousel's controls say to the viewer who reaches them by keyboard or reader. */
export const carouselTexts = {
  region: 'تەۋسىيە فىلىملەر',
  previous: 'ئالدىنقى بەت',
  next: 'كېيىنكى بەت',
  pause: 'ئۆزلۈكىدىن ئايلىنىشنى توختىتىش',
  resume: 'ئۆزلۈكىدىن ئايلاندۇرۇش',
} as const;
