import type { ServiceContext } from '../../services/context';
import { createTodoService } from '../../services/TodoService';

export { createTodosCtrl, type TodosCtrl, type TodosCtrlDeps } from './todosCtrl';
export { todoRowView, type TodoRowView } from './todoRow';

/** The scheduled calls area's services, made once per run of the app. It offers no operations. */
export function createScheduleArea(core: ServiceContext) {
  return { todoService: createTodoService(core) };
}
