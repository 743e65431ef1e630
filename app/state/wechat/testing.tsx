import type { ReactNode } from 'react';
import { FakeWechatBridge } from '../../platform/wechat/testing';
import { ModelProvider } from '../provider';
import { WechatApiModel } from './wechatApiModel';

/** Test support: a signed-out viewer's WeChat model over a fake WeChat, for pages that need one. */
export function WithWechat({
  children,
  model = new WechatApiModel(new FakeWechatBridge()),
}: {
  children: ReactNode;
  model?: WechatApiModel;
}) {
  return (
    <ModelProvider type={WechatApiModel} model={model}>
      {children}
    </ModelProvider>
  );
}
