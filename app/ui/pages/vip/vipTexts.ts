import { realText } from '../../views/numberText';

/** What the VIP page says, exactly as the viewer reads it. */
export const vipTexts = {
  heading: 'VIP ئەزالىق ئىمتىياز كۆرسەتمىسى',
  explanation:
    'ئالاھىدە ئەزا بولغاندىن كېيىن فىلىملەرنى پۈتۈنلەي ھەقسىز كۆرەلەيسىز، ئورگان بىلەن تەڭ يېڭىلىغان قىسىملىرىنىلا ئالدىن كۆرۈش بەدىلى سۈپىتىدە سېتىۋالىسىز. ئالاھىدە ئەزالىق ۋاقتى توشقاندىن كېيىن ھەقسىز كۆرۈش ئىمتىيازىڭىز ئەمەلدىن قالىدۇ.',
  buy: 'VIP بولاي',
  yuanPer: ' يۈەن / ',
  days: ' كۈن',
  costBefore: 'ئەسلى باھاسى ',
  yuan: ' يۈەن',
  errorTitle: 'An error occurred',
  understood: 'چۈشىنەرلىك',
} as const;

/** The pieces of an offer's price line: price, " يۈەن / ", days, " كۈن". */
export function priceParts(
  price: number,
  days: number | null,
): readonly [string, string, string, string] {
  return [realText(price), vipTexts.yuanPer, days === null ? '' : String(days), vipTexts.days];
}

/** The pieces of the struck-through undiscounted price: "ئەسلى باھاسى ", cost, " يۈەن". */
export function costParts(cost: number): readonly [string, string, string] {
  return [vipTexts.costBefore, realText(cost), vipTexts.yuan];
}
