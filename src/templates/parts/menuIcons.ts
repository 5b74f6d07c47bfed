import {
  calendarOutline,
  callOutline,
  desktopOutline,
  globeOutline,
  ellipsisHorizontalOutline,
  helpBuoyOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  settingsOutline,
  statsChartOutline,
} from 'ionicons/icons';
import type { MenuEntry } from '../../screens/shell/AppCtrl';

const byPath: Record<string, string> = {
  '/app/calls': callOutline,
  '/app/contacts': peopleOutline,
  '/app/todos': calendarOutline,
  '/app/webCallList': globeOutline,
  '/app/insights': statsChartOutline,
  '/app/settings': settingsOutline,
  '/app/accounts': notificationsOutline,
  '/app/help': helpBuoyOutline,
};
const byAction: Record<string, string> = { logout: logOutOutline, movetodesktop: desktopOutline };

/** The side menu's icon of an entry; an entry added without an icon of its own gets a neutral one. */
export function menuIconOf(entry: MenuEntry): string {
  return (
    (entry.path && byPath[entry.path]) ||
    (entry.action && byAction[entry.action]) ||
    ellipsisHorizontalOutline
  );
}
