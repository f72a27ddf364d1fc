// A tiny named-event emitter. Listeners cannot be removed; the hub lives as long as its owner.

// Listener arguments are checked per event through the type parameter; the default
// accepts any listener, since an untyped hub cannot know its events' arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventMap = Record<string, any[]>;

type Listener = (...args: never[]) => void;

export class EventHub<Events extends EventMap = EventMap> {
  readonly _listeners = new Map<string, Listener[]>();

  $on<Name extends keyof Events & string>(name: Name, listener: (...args: Events[Name]) => void): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    list.push(listener as unknown as Listener);
  }

  $emit<Name extends keyof Events & string>(name: Name, ...args: Events[Name]): void {
    const list = this._listeners.get(name) as unknown as ((...args: Events[Name]) => void)[] | undefined;
    if (!list) return;
    // The length is read anew at each step, so a listener added during the walk runs in it.
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](...args);
      } catch {
        // One failing listener must not keep the others from hearing the event.
      }
    }
  }
}
