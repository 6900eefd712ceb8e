/** The app-wide controller registry: at most one instance per controller class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

class ControllerRegistry {
  private readonly byClass = new Map<Ctor<unknown>, unknown>();

  /** Register `instance` under its class, replacing an earlier one. Returns it. */
  put<T extends object>(instance: T): T {
    this.byClass.set(instance.constructor as Ctor<T>, instance);
    return instance;
  }

  find<T>(cls: Ctor<T>): T | undefined {
    return this.byClass.get(cls) as T | undefined;
  }

  /** The registered instance of `cls`, creating and registering one when there is none. */
  findOrPut<T extends object>(cls: new () => T): T {
    return this.find(cls) ?? this.put(new cls());
  }

  remove(cls: Ctor<unknown>): void {
    this.byClass.delete(cls);
  }
}

export const registry = new ControllerRegistry();
