import { closeSettingModal, gotoSettings, type SignInDeps } from './signInChain';

export interface OpenSettingsCtrl {
  /** The permission picture is shown only on the makers that need it. */
  showPicture(): boolean;
  closeSettingModal(): void;
  gotoSettings(): void;
}

/** The device settings hint sheet. */
export function createOpenSettingsCtrl(
  ctx: Pick<SignInDeps, 'platform' | 'state' | 'log'>,
): OpenSettingsCtrl {
  return {
    showPicture: () =>
      ctx.state.manufactureNames.length > 0 && ctx.state.manufacturer === ctx.state.manufactureNames[0],
    closeSettingModal: () => closeSettingModal(ctx),
    gotoSettings: () => gotoSettings(ctx),
  };
}
