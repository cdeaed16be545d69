/**
 * A screen's controller. The navigator creates it with its route, calls
 * `onInit` at once, `onReady` after the route's first frame, and `onClose`
 * when the route leaves the stack. Subclasses declare their observable fields and
 * actions with `makeObservable` annotations (`makeAutoObservable` refuses a subclass).
 */
export abstract class Logic {
  onInit(): void | Promise<void> {}

  onReady(): void {}

  onClose(): void {}
}
