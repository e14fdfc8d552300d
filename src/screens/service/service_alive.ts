// The service pages' flag for work that resumes after the page may have gone.
import { useEffect, useState } from 'react';
import { toast } from '../../widgets/toast';

/** A flag a page's waiting actions read when they resume. */
export function useAlive(): { on: boolean } {
  const [alive] = useState(() => ({ on: true }));
  useEffect(() => {
    alive.on = true;
    return () => {
      alive.on = false;
    };
  }, [alive]);
  return alive;
}

export function callerOf(alive: { on: boolean }) {
  return { mounted: () => alive.on, toast: (m: string) => toast(m, true) };
}
