/** The busy overlay's state: shown while `show` is true. */
export class MaskData {
  constructor(readonly show: boolean) {}
}
