/*
 * Draws one VIP offer as a panel and hands a tap straight to the caller. It keeps no state, so a
 * second tap is for the caller to ignore. Amounts arrive from vipTexts already split into numbers
 * and words.
 */
import type { Items } from '../../../entities/vipInformationResult';
import { costParts, priceParts, vipTexts } from './vipTexts';
import { VipPanel } from './VipPanel';

/** One offer: its name, the button that buys it, the price and days, the undiscounted price. */
export function VipPriceItem({ item, onTap }: { item: Items; onTap: () => void }) {
  // With null days the third piece is empty, but the words around it are still drawn.
  const [price, yuanPer, days, daysWord] = priceParts(item.price, item.days);
  const [costBefore, cost, yuan] = costParts(item.cost);
  // Each number sits in its own bdi, so its direction is resolved apart from the right-to-left
  // words beside it.
  return (
    <VipPanel className="vip-offer">
      <div className="vip-offer-label" data-testid="vip-offer-label">
        <bdi>{item.name ?? ''}</bdi>
      </div>
      <div className="vip-offer-row">
        <button
          type="button"
          className="vip-offer-buy"
          onClick={onTap}
          data-testid="vip-buy"
          data-offer-id={item.id ?? ''}
        >
          <bdi>{vipTexts.buy}</bdi>
        </button>
        <span className="vip-offer-price" data-testid="vip-price">
          <bdi>{price}</bdi>
          {yuanPer}
          <bdi>{days}</bdi>
          {daysWord}
        </span>
        <span className="vip-offer-cost" data-testid="vip-cost">
          {costBefore}
          <bdi>{cost}</bdi>
          {yuan}
        </span>
      </div>
    </VipPanel>
  );
}
