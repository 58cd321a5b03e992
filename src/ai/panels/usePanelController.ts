import { useEffect, useState } from 'react';

interface PanelController {
  start(): void;
  dispose(): void;
}

/** Makes the panel's controller with the panel and disposes it with it (a remount makes a new one). */
export function usePanelController<T extends PanelController>(make: () => T): T | undefined {
  const [controller, setController] = useState<T>();
  useEffect(() => {
    const c = make();
    setController(c);
    c.start();
    return () => c.dispose();
    // The controller lives as long as the mounted panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}
