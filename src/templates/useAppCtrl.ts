import { useAppCtrl as appCtrlOf, type AppCtrl } from '../screens/shell/AppCtrl';
import { useAppContext } from './useAppContext';

/** The shell's controller, for the shell's pages: made on first use, then shared for the run. */
export function useAppCtrl(): AppCtrl {
  return appCtrlOf(useAppContext());
}
