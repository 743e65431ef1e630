import { ChangeNotifier } from './notifier';

/**
 * The base of every observable model. A model changes its own fields and then calls
 * `applyChanges`; no data travels with the notification.
 */
export class Model {
  readonly notifier = new ChangeNotifier();

  applyChanges(): void {
    this.notifier.notifyListeners();
  }
}

/** A class whose instances are models; the key of a provider and of every lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T extends Model> = abstract new (...args: any[]) => T;
