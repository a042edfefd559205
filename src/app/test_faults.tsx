import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { appNavigator } from '../navigation/navigator';
import { ScreenAppBar } from '../navigation/back_control';
import { openRoute, type RouteName } from '../navigation/routes';

/* Faults planted for the browser tests; only the test build installs them. */

let bodyBroken = false;
let screensBroken = false;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => (listeners.add(l), () => listeners.delete(l));
const changed = () => {
  for (const l of [...listeners]) l();
};

function BrokenScreen({ when }: { when: 'draw' | 'tap' }) {
  const [broken, setBroken] = useState(when === 'draw');
  const all = useSyncExternalStore(subscribe, () => screensBroken);
  if (broken || all) throw new Error('planted fault: this screen cannot be drawn');
  return (
    <div className="screen" data-testid="broken-screen">
      <ScreenAppBar />
      <button type="button" onClick={() => setBroken(true)}>
        Break
      </button>
    </div>
  );
}

/** Throws while drawing once `breakBody` was called. */
function FaultPoint({ children }: { children: ReactNode }) {
  const broken = useSyncExternalStore(subscribe, () => bodyBroken);
  if (broken) throw new Error('planted fault: the body cannot be drawn');
  return children;
}

export function withFaultPoint(el: ReactElement): ReactElement {
  return <FaultPoint>{el}</FaultPoint>;
}

export function installTestFaults(): void {
  Object.assign(window, {
    __faults: {
      /** Pushes a screen that throws as it is drawn, or when its "Break" button is tapped. */
      openBrokenScreen: (when: 'draw' | 'tap' = 'draw') => void appNavigator.push(<BrokenScreen when={when} />),
      /** Every open planted screen throws as it is drawn again, on top or not. */
      breakScreens: () => {
        screensBroken = true;
        changed();
      },
      breakBody: () => {
        bodyBroken = true;
        changed();
      },
      openRoute: (name: RouteName) => void openRoute(name, {} as never),
    },
  });
}
