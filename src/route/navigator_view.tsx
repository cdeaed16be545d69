import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogLayer, hasDialogs } from '@/platform/overlay/overlay_host';
import { screenReader } from '@/platform/screen_reader';
import type { Logic } from './logic';
import { nav, type BackHandler, type Navigator, type RouteEntry } from './nav';

const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

/** The controller that the route's set-up step created. */
export function useLogic<T extends Logic>(kind: abstract new (...args: never[]) => T): T {
  const logic = useRouteEntry().logic;
  if (!(logic instanceof kind)) throw new Error(`route has no ${kind.name}`);
  return logic;
}

/** Lets the page take the back key while it is the top route. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry();
  useEffect(() => entry.takeBackKey(handler), [entry, handler]);
}

// Inside the page's boundary: a page that loads on demand is ready after its own first frame.
function PageReady({ navigator, entry }: { navigator: Navigator; entry: RouteEntry }): null {
  useEffect(() => {
    const frame = requestAnimationFrame(() => navigator.markReady(entry));
    return () => cancelAnimationFrame(frame);
  }, [navigator, entry]);
  return null;
}

function Blank(): null {
  return null;
}

/** The page: out of the reader's and the keyboard's reach while a dialog is open over it. */
const PageContent = observer(function PageContent({
  entry,
  children,
}: {
  entry: RouteEntry;
  children: ReactNode;
}) {
  return (
    <screenReader.Hideable hidden={hasDialogs(entry.key)} style={styles.fill}>
      {children}
    </screenReader.Hideable>
  );
});

function RouteHost({
  navigator,
  entry,
  visible,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  visible: boolean;
}): ReactNode {
  const Page = entry.page.page ?? Blank;
  return (
    <RouteEntryContext.Provider value={entry}>
      <View
        style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        testID={`route:${entry.page.name}`}
      >
        <PageContent entry={entry}>
          <Suspense fallback={null}>
            <Page />
            <PageReady navigator={navigator} entry={entry} />
          </Suspense>
        </PageContent>
        <DialogLayer owner={entry.key} />
      </View>
    </RouteEntryContext.Provider>
  );
}

/** Every route on the stack stays mounted (a web view keeps its page); only the top one shows. */
export const NavigatorView = observer(function NavigatorView({
  navigator = nav,
}: {
  navigator?: Navigator;
}): ReactNode {
  const stack = navigator.stack;
  return (
    <View style={styles.fill}>
      {stack.map((entry, index) => (
        <RouteHost key={entry.key} navigator={navigator} entry={entry} visible={index === stack.length - 1} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
