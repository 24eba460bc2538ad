import { configure, observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx'

// Controllers assign observable fields from plain async code; requiring actions everywhere
// would only add noise.
configure({ enforceActions: 'never' })

/** One observable value: a controller field that the view shows. */
export class Rx<T> {
  private readonly box: IObservableValue<T>

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false })
  }

  get value(): T {
    return this.box.get()
  }

  set value(v: T) {
    this.box.set(v)
  }

  /** Encoded as JSON, an observable value is its current value. */
  toJSON(): T {
    return this.box.get()
  }

  /** Re-notify observers after an in-place change of a mutable value. */
  refresh(): void {
    const v = this.box.get()
    runInAction(() => {
      this.box.set(undefined as T)
      this.box.set(v)
    })
  }
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial)

/** An observable list whose elements are kept as given (not made deeply observable). */
export type RxList<T> = IObservableArray<T>

export const rxList = <T>(initial: T[] = []): RxList<T> => observable.array(initial, { deep: false })
