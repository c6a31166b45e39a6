/**
 * What a filter label shows: its title and whether it is expanded. Its owner (a screen's controller) changes
 * them; the `FilterDropDown` widget renders them and flips `expanded` on a tap.
 */
import { action, makeObservable, observable } from 'mobx';

export class FilterDropDownController {
  title: string;
  expanded = false;

  constructor(title: string) {
    this.title = title;
    makeObservable(this, { title: observable, expanded: observable, setTitle: action, setExpanded: action });
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
  }
}
