import { useCallback, useEffect, useState } from 'react';
import type { Items, VipInformationResult } from '../../../entities/vipInformationResult';
import { debugLog } from '../../../platform/log';
import { ServiceRefusal } from '../../../service/errors';
import { MainModel } from '../../../state/models/mainModel';
import { PendingResult, usePendingResult } from '../../../state/pendingResult';
import { useModel } from '../../../state/provider';
import type { WechatApiModel } from '../../../state/wechat/wechatApiModel';
import { FailureNotice } from '../../failure/FailureNotice';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { viewerErrorText } from '../../failure/viewerError';
import { usePageStack } from '../../navigation/context';
import { useOverlay } from '../../overlay/PageOverlay';
import { ProgressRing } from '../../views/ProgressRing';
import { VipCheckout } from './vipCheckout';
import { showVipError } from './VipErrorPopup';
import { VipPriceItem } from './VipPriceItem';

/** The offers of the first group, in the answer's order; none without a group or an item. */
export function firstGroupOffers(answer: VipInformationResult): readonly Items[] {
  return answer.data?.vip?.[0]?.items ?? [];
}

/**
 * The signed-in part of the VIP page: the offers, each with its button. The offers are asked
 * for once per signed-in viewer (the gate makes this view anew for each), not on every change
 * of the WeChat model: a payment that changes the viewer's days changes no offer.
 */
export function VipOffers({
  wechat,
  onPaymentAttempt,
}: {
  wechat: WechatApiModel;
  onPaymentAttempt?: () => void;
}) {
  const { api } = useModel(MainModel);
  const overlay = useOverlay();
  const stack = usePageStack();
  const [offers] = useState(
    () =>
      new PendingResult(async () => {
        const answer = await api.getVipListInformation();
        // The offers come in an envelope that is not checked for its code.
        if (answer.code !== 0) throw new ServiceRefusal(answer.msg ?? '', answer.code);
        return firstGroupOffers(answer);
      }),
  );
  const [checkout] = useState(
    () =>
      new VipCheckout({
        api,
        wechat,
        overlay,
        showError: (text) => void showVipError(stack, text),
        log: debugLog,
        ...(onPaymentAttempt ? { onPaymentAttempt } : {}),
      }),
  );
  useEffect(() => void offers.start(), [offers]);

  const state = usePendingResult(offers);
  const retry = useCallback(() => offers.retry(), [offers]);
  useRetryWhenOnline(state.status === 'rejected', retry);
  useEffect(() => {
    if (state.status === 'rejected')
      debugLog.write('The VIP offers could not be read', state.error);
  }, [state]);

  // Read by the end-to-end tests: the membership the service last reported.
  const vipTime = wechat.userInfo?.data?.viptime ?? '';
  switch (state.status) {
    case 'pending':
      return (
        <div className="vip-offers vip-centre" data-viptime={vipTime}>
          <ProgressRing />
        </div>
      );
    case 'rejected':
      return (
        <div className="vip-offers vip-centre" data-viptime={vipTime}>
          <FailureNotice
            className="vip-offers-failure"
            testId="vip-offers-failure"
            text={viewerErrorText(state.error)}
            onRetry={retry}
          />
        </div>
      );
    case 'fulfilled':
      return (
        <div className="vip-offers" data-testid="vip-offers" data-viptime={vipTime}>
          {state.value.map((item, index) => (
            <VipPriceItem
              key={item.id ?? `at-${index}`}
              item={item}
              onTap={() => void checkout.buy(item)}
            />
          ))}
        </div>
      );
  }
}
