import { useEffect, useRef, useState } from 'react';
import { closeController, type Controller, startController } from '@/framework/controller';

/**
 * A controller made by the page itself (an unnamed page has no binding): opened with the page and
 * closed a task after it unmounts. Strict mode unmounts and mounts every page once more at once;
 * the deferred close lets the same controller go on, since a closed one cannot open again.
 */
export function usePageController<T extends Controller>(make: () => T): T {
  const [controller] = useState(make);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingClose.current);
    pendingClose.current = undefined;
    startController(controller);
    return () => {
      pendingClose.current = setTimeout(() => closeController(controller), 0);
    };
  }, [controller]);
  return controller;
}
