import { ValueNotifier } from '../core/value_notifier';

let home: ValueNotifier<boolean> | null = null;

/** Whether the home screen has finished its first load; the first-start gate waits for it. */
export class AppReady {
  static get home(): ValueNotifier<boolean> {
    home ??= new ValueNotifier(false);
    return home;
  }
}
