import { useEffect, useRef } from 'react';
import vipPicture from '../../../assets/images/KavrinVIP.png';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { EnsureHasSignIn } from '../../signin/EnsureHasSignIn';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import { VipOffers } from './VipOffers';
import { VipPanel } from './VipPanel';
import { vipTexts } from './vipTexts';
import './buyVipPage.css';

export interface BuyVipPageProps {
  /**
   * Told once the page has gone, when a payment was tried on it: membership opens episodes,
   * so the page that sent the viewer here reads what the viewer may watch again.
   */
  afterPayment?: () => void;
}

/** Sells VIP membership: what it gives, the service's offers, and the purchase of one. */
export function BuyVipPage({ afterPayment }: BuyVipPageProps) {
  const { api } = useModel(MainModel);
  const attempted = useRef(false);
  const leave = useRef(afterPayment);
  useEffect(
    () => () => {
      if (attempted.current) leave.current?.();
    },
    [],
  );
  return (
    <div className="buy-vip-page" data-testid="buy-vip-page">
      <KavrinAppBar back />
      <div className="buy-vip-body">
        <img className="buy-vip-picture" src={vipPicture} alt="" draggable={false} />
        <h1 className="buy-vip-heading">
          <bdi>{vipTexts.heading}</bdi>
        </h1>
        <VipPanel className="buy-vip-explanation">
          <bdi>{vipTexts.explanation}</bdi>
        </VipPanel>
        <EnsureHasSignIn
          // A new sign-in is a new viewer: their offers are asked for afresh.
          signedInBuilder={(wechat) => (
            <VipOffers
              key={api.token}
              wechat={wechat}
              onPaymentAttempt={() => (attempted.current = true)}
            />
          )}
        />
      </div>
    </div>
  );
}
