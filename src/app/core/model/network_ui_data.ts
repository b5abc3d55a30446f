/** One row of the network picker: the network's name and the RGB colour of its dot (drawn opaque). */
export class NetworkUiData {
  constructor(
    readonly name: string,
    readonly color: number,
  ) {}
}
