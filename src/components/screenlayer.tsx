import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** What a screen shows above its own content: at most one layer (a bottom sheet). */
class LayerStore {
  private node: ReactNode = null;
  private owner: object | null = null;
  private readonly listeners = new Set<() => void>();

  show(owner: object, node: ReactNode) {
    this.owner = owner;
    this.node = node;
    this.listeners.forEach((listener) => listener());
  }

  hide(owner: object) {
    if (this.owner !== owner) return;
    this.owner = null;
    this.node = null;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.node;
}

const LayerContext = createContext<LayerStore | null>(null);

/**
 * Wraps a whole screen, top bar included, so that a layer opened deep inside it (the new
 * reservation sheet of the list) covers all of it.
 */
export function ScreenLayerHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LayerStore());
  return (
    <LayerContext.Provider value={store}>
      <View style={styles.host}>
        {children}
        <LayerSlot store={store} />
      </View>
    </LayerContext.Provider>
  );
}

function LayerSlot({ store }: { store: LayerStore }) {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * Draws `children` above the whole screen of the nearest host, or in place where there is none.
 * The children keep their state across renders as long as their element type stays the same.
 */
export function ScreenLayer({ children }: { children: ReactNode }) {
  const store = useContext(LayerContext);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => {
    store?.show(owner, children);
  });
  useLayoutEffect(() => () => store?.hide(owner), [store, owner]);
  return store === null ? children : null;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
