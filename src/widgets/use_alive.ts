// A page's flag for work that resumes after the page may have gone.
import { useEffect, useState } from 'react';

/** A flag a page's waiting actions read when they resume: false once the page is gone. */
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
