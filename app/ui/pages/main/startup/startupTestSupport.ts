/*
 * Builds the in-memory surroundings the start-up tests run in: a fake WeChat bridge under the real
 * WeChat model, a fake service, and an overlay and dialogs that only record calls. They write to
 * one events array in call order. Tests may change the fakes after building them, because the
 * fields that cause failures are read when a method is called.
 */
import { Update } from '../../../../entities/checkUpdateResult';
import { SignInWithWechatResult } from '../../../../entities/signInWithWechat';
import { UserInformationResult } from '../../../../entities/userInformationResult';
import { MemoryDebugLog } from '../../../../platform/log/memory';
import { FakeWechatBridge } from '../../../../platform/wechat/testing';
import { WechatApiModel } from '../../../../state/wechat/wechatApiModel';
import type { StartupSequenceDeps } from './startupSequence';

/**
 * A code other than 0 changes only the code and message; the account data stays filled in.
 */
export const viewer = (nickname: string, code = 0) =>
  UserInformationResult.fromJson({
    code,
    msg: code === 0 ? 'ok' : 'refused',
    data: {
      vipname: '',
      avatarurl: 'http://127.0.0.1/a.png',
      viptime: '',
      nickname,
      tel: '',
      exchange: 0,
      points: 0,
    },
  });

export const release = (code: number, force = false) =>
  Update.fromJson({ code, name: '3.1.3', force, remark: 'notes', time: '2026-12-01', url: '' });

/** A start-up world of fakes; each part can be told to fail. */
export function startupWorld(
  options: { token?: string; update?: Update | null | Error; updaterShown?: boolean } = {},
) {
  const events: string[] = [];
  const bridge = new FakeWechatBridge(events);
  const wechat = new WechatApiModel(bridge);
  const log = new MemoryDebugLog();
  // The methods work through `this`, and `deps.api` is this same object, so a test's later change
  // to a field reaches the sequence.
  const api = {
    token: '',
    initializeFails: null as Error | null,
    signInFails: null as Error | null,
    userInfo: viewer('دىلنۇر'),
    // The event is recorded before the failure, so a failed opening is still seen in the list,
    // while the token stays empty.
    async initialize() {
      events.push('initialize');
      if (this.initializeFails) throw this.initializeFails;
      this.token = options.token ?? '';
    },
    async signInWithWechat(code: string) {
      events.push(`wechat_login ${code}`);
      if (this.signInFails) throw this.signInFails;
      this.token = 'new-token';
      return SignInWithWechatResult.fromJson({ code: 0, msg: 'ok', data: { token: 'new-token' } });
    },
    async getUserInformation() {
      events.push('user_info');
      return this.userInfo;
    },
    // An Error given as `update` is thrown, and leaving it out counts as no release.
    async getLatestUpdate() {
      events.push('getVersion');
      const update = options.update ?? null;
      if (update instanceof Error) throw update;
      return update;
    },
  };
  const overlay = {
    showLoading: () => events.push('loading'),
    closeAll: () => events.push('close overlays'),
    showToast: (text: string) => events.push(`toast ${text}`),
  };
  // Without a network turn the sequence's race is decided at once, and without a registration gate
  // it asks the model for one.
  const deps: StartupSequenceDeps = {
    systemBars: { makeTransparent: async () => void events.push('transparent bars') },
    cacheManager: { initialize: async () => void events.push('stores') },
    api,
    wechat,
    wechatAppId: 'wx-app',
    versionCode: 312,
    overlay,
    dialogs: {
      showMissingWechat: () => events.push('missing WeChat dialog'),
      // Resolves at once, as if the viewer had closed the dialog. With true a forced release ends
      // in 'leave'; with false the start goes on.
      showUpdater: async (update) => {
        events.push(`updater ${update.code}`);
        return options.updaterShown ?? true;
      },
    },
    leaveApplication: () => events.push('leave'),
    log,
  };
  return { events, bridge, wechat, api, deps, log };
}
