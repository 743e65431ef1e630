import vipPicture from '../../../assets/images/KavrinVIP.png';
import { MainModel } from '../../../state/models/mainModel';
import { useModel } from '../../../state/provider';
import { EnsureHasSignIn } from '../../signin/EnsureHasSignIn';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import { VipOffers } from './VipOffers';
import { VipPanel } from './VipPanel';
import { vipTexts } from './vipTexts';
import './buyVipPage.css';

/** Sells VIP membership: what it gives, the service's offers, and the purchase of one. */
export function BuyVipPage() {
  const { api } = useModel(MainModel);
  return (
    <div className="buy-vip-page" data-testid="buy-vip-page">
      <KavrinAppBar />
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
          signedInBuilder={(wechat) => <VipOffers key={api.token} wechat={wechat} />}
        />
      </div>
    </div>
  );
}
