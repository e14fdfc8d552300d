// The service pages' caller for work that resumes after the page may have gone.
import { toast } from '../../widgets/toast';

export { useAlive } from '../../widgets/use_alive';

export function callerOf(alive: { on: boolean }) {
  return { mounted: () => alive.on, toast: (m: string) => toast(m, true) };
}
