import { reactive } from 'vue';
import type { NetworkPort } from '../../platform/ports';

/** Whether the signed-in screens show the offline banner: while the platform reports no connection. */
export interface ConnectionNotice {
  readonly offline: boolean;
  dispose(): void;
}

export function createConnectionNotice(
  network: Pick<NetworkPort, 'isOnline' | 'onChange'>,
): ConnectionNotice {
  const notice = reactive({ offline: false });
  // A change event that comes before the first reading answers is newer than that reading.
  let changed = false;
  const stop = network.onChange((online) => {
    changed = true;
    notice.offline = !online;
  });
  network.isOnline().then((online) => {
    if (!changed) notice.offline = !online;
  });
  return {
    get offline() {
      return notice.offline;
    },
    dispose: stop,
  };
}
