import {
  Subject,
  asyncScheduler,
  filter,
  observeOn,
  type Observable,
  type Subscription,
} from 'rxjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

/**
 * The application-wide event bus. Listeners get the events of their record type (subtypes
 * included) in firing order, always in a later turn of the event loop.
 */
export class EventBus {
  private readonly subject = new Subject<object>();

  fire(event: object): void {
    this.subject.next(event);
  }

  on<T>(type: RecordType<T>): Observable<T> {
    return this.subject.pipe(
      filter((e): e is T & object => e instanceof type),
      observeOn(asyncScheduler),
    );
  }

  listen<T>(type: RecordType<T>, listener: (event: T) => void): Subscription {
    return this.on(type).subscribe(listener);
  }
}
