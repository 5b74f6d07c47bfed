export { createAccountsCtrl, type AccountsCtrl } from './accountsCtrl';
export { createSettingsCtrl, balanceText, planNumbers, type SettingsCtrl } from './settingsCtrl';
