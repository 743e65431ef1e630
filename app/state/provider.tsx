import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Context, ReactNode } from 'react';
import type { Model, ModelType } from './model';

/**
 * What a provider exposes to its subtree. A fresh container object is made on every render of
 * the provider, so every view that looked the model up re-renders whenever the provider does,
 * even when the model is the same object.
 */
export interface ModelContainer<T extends Model> {
  readonly model: T;
}

// One React context per model class: a lookup matches the exact class only (a provider of a
// subclass does not answer a lookup of its base), and views depend only on the types they read.
const contexts = new WeakMap<ModelType<Model>, Context<ModelContainer<Model> | null>>();

function contextFor<T extends Model>(type: ModelType<T>): Context<ModelContainer<T> | null> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<ModelContainer<Model> | null>(null);
    context.displayName = `ModelContainer<${type.name}>`;
    contexts.set(type, context);
  }
  // The map is keyed by `type`, and only `ModelProvider` below ever writes a container of that
  // type into its context, so the stored context carries containers of T.
  return context as unknown as Context<ModelContainer<T> | null>;
}

export interface ModelProviderProps<T extends Model> {
  type: ModelType<T>;
  model: T;
  children: ReactNode;
}

/** Places `model` into the tree for everything below it. */
export function ModelProvider<T extends Model>({ type, model, children }: ModelProviderProps<T>) {
  const Container = contextFor(type);
  // Disposing the notifier when the provider leaves the tree mirrors the model's lifetime: from
  // then on nothing may listen to it or notify it.
  useEffect(() => () => model.notifier.dispose(), [model]);
  return <Container.Provider value={{ model }}>{children}</Container.Provider>;
}

/**
 * The nearest container whose model class is exactly `type`, or null when none is above.
 * The calling view re-renders whenever that provider re-renders.
 */
export function useModelContainer<T extends Model>(type: ModelType<T>): ModelContainer<T> | null {
  return useContext(contextFor(type));
}

/** The provided model of exactly `type`; every screen sits below providers of all it reads. */
export function useModel<T extends Model>(type: ModelType<T>): T {
  const container = useModelContainer(type);
  if (!container) throw new Error(`No ModelProvider for ${type.name} above this view`);
  return container.model;
}

/** Re-renders the calling view on every notification of `model`. */
export function useModelChanges(model: Model): void {
  useSyncExternalStore(model.notifier.subscribe, () => model.notifier.version);
}

export interface ModelDescendantProps<T extends Model> {
  type: ModelType<T>;
  /** Builds the visible result on every rebuild; without it the result is the child. */
  builder?: (child: ReactNode | null, model: T) => ReactNode;
  /** Builds the part that does not change on notifications; made once per set of props. */
  child?: (model: T) => ReactNode;
}

/** A view that redraws whenever its model announces a change. */
export function ModelDescendant<T extends Model>(props: ModelDescendantProps<T>) {
  const container = useModelContainer(props.type);
  // The model found first is kept for the view's whole life, even if the provider above is
  // later given another one.
  const [model] = useState(() => {
    if (!container) throw new Error(`No ModelProvider for ${props.type.name} above this view`);
    return container.model;
  });
  useModelChanges(model);

  // The child is remade only when the parent renders us with new props, never on a
  // notification of the model. `props` is a new object on each render by the parent.
  const child = useMemo(() => (props.child ? props.child(model) : null), [props, model]);
  return <>{props.builder ? props.builder(child, model) : child}</>;
}
