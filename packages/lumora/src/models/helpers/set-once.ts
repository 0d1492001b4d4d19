/** A field that may be set once: a second set fails, and so does a read before the set. */
export class SetOnce<T> {
  private _isSet = false;
  private _value: T | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new Error(`${this.name} is read before it is set`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet) throw new Error(`${this.name} is already set`);
    this._value = value;
    this._isSet = true;
  }
}
