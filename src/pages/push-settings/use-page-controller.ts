import { useEffect, useState } from 'react';
import { closeController, type Controller, startController } from '@/framework/controller';

/** A controller made by the page itself (an unnamed page has no binding): opened and closed with it. */
export function usePageController<T extends Controller>(make: () => T): T {
  const [controller] = useState(make);
  useEffect(() => {
    startController(controller);
    return () => closeController(controller);
  }, [controller]);
  return controller;
}
