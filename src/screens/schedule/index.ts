import type { ServiceContext } from '../../services/context';
import { createTodoService } from '../../services/TodoService';

/**
 * The scheduled calls area's services, made once per run of the app. It offers no operations; its
 * page imports the controller itself, so none of the screen's code loads before the screen does.
 */
export function createScheduleArea(core: ServiceContext) {
  return { todoService: createTodoService(core) };
}
