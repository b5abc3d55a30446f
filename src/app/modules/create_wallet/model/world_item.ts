import { makeObservable, observable } from 'mobx';

/** One slot of the phrase confirmation: the word expected there and the word the user put there. */
export class WorldItem {
  name: string;

  constructor(
    readonly word: string,
    name = '',
  ) {
    this.name = name;
    makeObservable(this, { name: observable });
  }
}
