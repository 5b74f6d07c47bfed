import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import type { AuthService } from '../../services/AuthService';
import type { Log } from '../../services/diagnostics';
import { BREAK_PREFIX, displayStatus } from '../../services/displayStatus';
import type { GetAgents } from '../../services/GetAgents';
import type { Loader } from '../../services/Loader';
import { showToast } from '../../services/notices';
import type { RootState } from '../../state/RootState';
import { singleFlight, type SingleFlight } from '../singleFlight';

export interface StatusDeps {
  platform: Pick<Platform, 'ui'>;
  state: RootState;
  loader: Loader;
  log: Log;
  auth: Pick<AuthService, 'getUserCredentials' | 'getStList' | 'getBreakList' | 'changeStatus'>;
  getAgents: Pick<GetAgents, 'getAgentStatus'>;
}

export const STATUS_FAILED_TOAST = 'Failed to update status! Try after some time.';

export interface StatusChoices {
  /** The choices of the status drop-down. */
  arStatus: string[];
  /** Fetches the user's status; the drop-down shows once there is one. */
  showAgentStatus(): void;
  fetchStatusList(): void;
  /** While a change is out, a further one sends nothing; `state.running` shows it on the drop-down. */
  changeAgentStatus: SingleFlight<[changedStatus: string], void>;
}

/** The session's end: no status is shown until the next session has read one. */
export function forgetStatus(state: Pick<RootState, 'seletestatus' | 'is_statusAvailable'>): void {
  state.seletestatus = '';
  state.is_statusAvailable = false;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The status drop-down of the menu card. */
export function createStatusChoices(ctx: StatusDeps): StatusChoices {
  const { state, auth, getAgents, loader, platform, log } = ctx;
  const arStatus = reactive<string[]>([]);
  const breakListStored = (): boolean => auth.getBreakList() !== undefined;

  return {
    arStatus,
    showAgentStatus() {
      state.is_statusAvailable = false;
      const record = auth.getUserCredentials();
      if (!record) return;
      void getAgents.getAgentStatus(record).then((result) => {
        if (!result.ok || result.status === '') return;
        state.seletestatus = displayStatus(result.status, breakListStored(), result.custom_type);
        state.is_statusAvailable = true;
      });
    },
    fetchStatusList() {
      const choices = textsOf(auth.getStList()?.value);
      const breakList = auth.getBreakList();
      if (breakList) {
        const onBreak = choices.indexOf('On Break');
        if (onBreak >= 0) choices.splice(onBreak, 1);
        for (const name of textsOf(breakList.data)) choices.push(BREAK_PREFIX + name);
      }
      arStatus.splice(0, arStatus.length, ...choices);
    },
    changeAgentStatus: singleFlight(async (changedStatus: string) => {
      void loader.show();
      const result = await auth.changeStatus(changedStatus);
      await loader.hide();
      if (!result.ok) {
        void showToast(platform.ui, log, STATUS_FAILED_TOAST);
        return;
      }
      const status = result.answer.status;
      if (typeof status === 'string') {
        state.seletestatus = displayStatus(status, breakListStored(), result.answer.custom_type);
      }
      const record = auth.getUserCredentials();
      if (record) await getAgents.getAgentStatus(record);
    }),
  };
}
