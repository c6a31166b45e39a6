/** Hides the keyboard whenever a route is pushed; a pop leaves it alone. */
import { Keyboard } from 'react-native';

import type { NavObserver, StackEntry } from './nav';

export class MotorObserver implements NavObserver {
  /** The route most recently on top, kept as the navigator's observer bookkeeping. */
  current: StackEntry | undefined;
  previous: StackEntry | undefined;

  constructor(private readonly hideKeyboard: () => void = () => Keyboard.dismiss()) {}

  didPush(route: StackEntry, previous: StackEntry | undefined): void {
    this.hideKeyboard();
    this.current = route;
    this.previous = previous;
  }

  didPop(route: StackEntry, previous: StackEntry | undefined): void {
    this.current = previous;
    this.previous = route;
  }
}
